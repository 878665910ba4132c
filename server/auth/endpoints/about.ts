// GET /settings and GET /health, in GoTrue's shapes.
import type { Endpoint } from '../context';
import { jsonResponse } from '../responses';

/**
 * Only `google` and `disable_signup` follow this instance's options, the latter inverted:
 * signupEnabled true is reported as false. The other values are fixed.
 */
export const settings: Endpoint = async (context) =>
  jsonResponse({
    external: {
      anonymous_users: false,
      email: true,
      google: context.options.googleEnabled,
      phone: false,
    },
    disable_signup: !context.options.signupEnabled,
    mailer_autoconfirm: false,
    phone_autoconfirm: false,
    sms_provider: '',
    saml_enabled: false,
  });

/**
 * Reads neither the context nor the database, so an answer shows only that the server responds.
 */
export const health: Endpoint = async () =>
  jsonResponse({
    version: 'miravel-local',
    name: 'GoTrue',
    description: 'GoTrue is a user registration and authentication API',
  });
