// Screens, sheets and dialogs load their code on demand; under a full parallel
// run the first load of a module can outlast Testing Library's 1 s default.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 5000 });
