/* global afterEach */
// Each view test's tree is taken down inside act, before Testing Library's own clean-up (which
// waits a turn outside act first): what the page still has queued when a test ends (a list's
// batched rows, an animation frame) then finds it gone instead of landing outside act.
const { act, cleanup } = require('@testing-library/react-native/pure');

afterEach(() => act(() => cleanup()));
