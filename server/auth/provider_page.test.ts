/*
 * Renders the account chooser to a string and inspects the markup, without a browser: text from
 * outside must come out escaped, and each form must name the sign-in flow it belongs to.
 */
import { describe, expect, it } from 'vitest';
import { providerPageHtml } from './provider_page';

describe('providerPageHtml', () => {
  it('escapes what people typed and what accounts are called', () => {
    const html = providerPageHtml({
      flowId: 'flow-1',
      accounts: [{ email: 'a@b.example', name: '<script>alert(1)</script>' }],
      typedEmail: '"><img src=x onerror=alert(1)>',
      problem: 'Enter a valid email address.',
    });

    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // The escaped quote keeps the typed text inside the `value` attribute.
    expect(html).toContain('value="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;"');
  });

  it('carries the flow in every form it posts', () => {
    const html = providerPageHtml({
      flowId: 'flow-7',
      accounts: [
        { email: 'a@b.example', name: 'A' },
        { email: 'c@d.example', name: 'C' },
      ],
    });

    const forms = html.match(/<form[\s\S]*?<\/form>/g) ?? [];
    // Two account forms, the form for a typed address and the cancel form.
    expect(forms).toHaveLength(4);
    for (const form of forms) expect(form).toContain('name="flow" value="flow-7"');
  });
});
