// The storage service's error shape {statusCode, error, message}. Like the
// hosted service, the API answers most failures with HTTP 400 and puts the
// meaningful status in the body's `statusCode`.
import { jsonResponse } from '../http';

export class StorageError extends Error {
  constructor(
    readonly statusCode: string,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }

  toResponse(): Response {
    return jsonResponse(
      { statusCode: this.statusCode, error: this.error, message: this.message },
      400,
    );
  }
}

export const bucketNotFound = () => new StorageError('404', 'Bucket not found', 'Bucket not found');
export const objectNotFound = () => new StorageError('404', 'not_found', 'Object not found');
export const duplicateObject = () =>
  new StorageError('409', 'Duplicate', 'The resource already exists');
export const invalidKey = (name: string) =>
  new StorageError('400', 'InvalidKey', `Invalid key: ${name}`);
export const accessDenied = (message: string) => new StorageError('403', 'Unauthorized', message);
export const tooLarge = () =>
  new StorageError('413', 'Payload too large', 'The object exceeded the maximum allowed size');
export const unsupportedType = (type: string) =>
  new StorageError('415', 'invalid_mime_type', `mime type ${type} is not supported`);
