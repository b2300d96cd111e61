/** What the user does to the pull-to-refresh lists in view tests. */
import { act } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { w } from '../utils/screen';

/** Pulls the list `testID` (at its top) down past its header and lets go. */
export async function pullDown(testID: string): Promise<void> {
  await act(async () =>
    fireGestureHandler(getByGestureTestId(`${testID}-pull`), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: w(60) },
      { state: State.ACTIVE, translationY: w(60) * 3 },
      { state: State.END, translationY: w(60) * 3 },
    ]),
  );
}
