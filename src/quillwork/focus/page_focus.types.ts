// What both page-focus variants take: the host view of the page's heading.
import type { Text } from 'react-native';

/** Moves focus to a newly shown page's heading; the returned function calls off a move still pending. */
export type FocusPageHeading = (heading: Text) => () => void;
