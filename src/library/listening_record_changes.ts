// Announces that the device's listening records changed from outside this
// page's player (another device's progress arrived), so that whatever shows
// them (episode tiles, My Library) reads them again.
import { EventStream } from '../platform/observable';

export const listeningRecordChanges = new EventStream<void>();
