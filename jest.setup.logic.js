// Tests start with the recording doubles behind the platform adapters (the app never has them).
require('./lib/testing/doubles').installTestDoubles();
