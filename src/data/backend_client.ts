// The one module that imports supabase-js; the rest of the app takes the
// client's types and error classes from here.

export {
  AuthError,
  AuthApiError,
  FunctionsFetchError,
  FunctionsHttpError,
  FunctionsRelayError,
  PostgrestError,
  isAuthError,
} from '@supabase/supabase-js';
