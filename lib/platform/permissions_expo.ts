/*
 * Asks for a permission through Expo and reduces its answer to the app's own statuses, with
 * storage mapped to the media library prompt.
 */
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import type { PermissionKind, PermissionService, PermissionStatus } from './permissions';

function status(answer: {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
}): PermissionStatus {
  // The order matters: an undecided answer that can be asked again would read as denied if
  // `canAskAgain` were looked at first.
  if (answer.granted) return 'granted';
  if (answer.status === 'undetermined') return 'undetermined';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/** The phone's permission prompts. */
export class ExpoPermissions implements PermissionService {
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'locationWhenInUse':
        return status(await Location.requestForegroundPermissionsAsync());
      case 'camera':
        return status(await ImagePicker.requestCameraPermissionsAsync());
      case 'storage':
        return status(await ImagePicker.requestMediaLibraryPermissionsAsync());
    }
  }
}
