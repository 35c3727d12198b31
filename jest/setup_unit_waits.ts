// Waits of the unit and component tests that fit a slow machine; loaded once the test framework is in place.
import { configure } from '@testing-library/react-native';

// The testing library's own waits (findBy…, waitFor) give up after 1 s by default, less than a first render on a
// busy machine can take; a condition that never comes still fails, after 10 s.
configure({ asyncUtilTimeout: 10000 });
