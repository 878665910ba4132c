// What the support screen needs from start-up besides the backend client.
import type { ImagePicker } from '../../platform/image_picker';
import type { PreferenceStore } from '../../platform/preference_store';
import type { ClientRequestMetadataSources } from '../client_request_metadata';

export interface SupportScreenServices {
  /** The gallery picker for the optional screenshot. */
  readonly imagePicker: ImagePicker;
  /** Where a ticket's request metadata comes from. */
  readonly requestMetadata: ClientRequestMetadataSources;
  /** Where the secrets of the password-reset tickets filed here are kept. */
  readonly preferences: PreferenceStore;
}
