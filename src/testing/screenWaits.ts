import { configure } from '@testing-library/react-native';

// A whole screen rendered after a tap can take over the library's 1 s default to appear on a busy
// machine; waiting longer only matters when the test would fail anyway.
configure({ asyncUtilTimeout: 5_000 });
