import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Placeholder() {
  return <main style={{ fontFamily: 'sans-serif', padding: 24 }}>মিরাভেল</main>;
}

const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');
createRoot(container).render(
  <StrictMode>
    <Placeholder />
  </StrictMode>,
);
