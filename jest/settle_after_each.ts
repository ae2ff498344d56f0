/* eslint-disable @typescript-eslint/no-require-imports -- the testing library registers its own clean-up when it is first loaded, and this one has to come first */
import { frames } from './frames';

/**
 * What a test's last step set going (a list's next rows, a card's last frame,
 * an animation) ends inside act, and the views are unmounted inside act too,
 * before the testing library's own clean-up, which waits a turn of the event
 * loop first: an update in that turn would land outside act.
 */
afterEach(async () => {
  await library.act(async () => {
    await frames();
  });
  // no turn of the event loop between the two: each unmount runs in an act of its own
  await library.cleanupAsync();
});

// loaded after the hook above is registered, so its own clean-up runs after ours
const library = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
