// The one module that imports supabase-js; the rest of the app takes the
// client's types and error classes from here.

export {
  AuthError,
  AuthApiError,
  AuthRetryableFetchError,
  FunctionsFetchError,
  FunctionsHttpError,
  FunctionsRelayError,
  PostgrestError,
  isAuthError,
  isAuthRetryableFetchError,
} from '@supabase/supabase-js';
