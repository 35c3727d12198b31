// What both focus-visibility variants take: the focus event a control receives.
import type { NativeSyntheticEvent, TargetedEvent } from 'react-native';

export type FocusEvent = NativeSyntheticEvent<TargetedEvent>;
