// What the body of a site page shows when the site cannot be loaded: why, in plain words, and a way to retry.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CloudOffGlyph, WifiOffGlyph } from '../quillwork_icons';
import { argbToCss, override, toTextStyle, useQuillworkTheme } from '../quillwork_theme';
import { QWButtonWidget, insetsAll, type QWButtonOptions } from '../quillwork_widgets';
import type { LoadFailure } from './site_load';

export const ERROR_TITLE = 'Não foi possível abrir a página';
export const RETRY_LABEL = 'Tentar novamente';

/**
 * Keyed by `LoadFailure`, so a new kind of failure does not compile until it has a text here. The
 * offline text points to the user's own connection; the others ask for patience.
 */
export const FAILURE_REASONS: Record<LoadFailure, string> = {
  offline: 'Sem conexão com a internet. Verifique o Wi-Fi ou os dados móveis.',
  unreachable: 'O site não respondeu. Tente de novo em instantes.',
  server: 'O site está com um problema no momento. Tente de novo em instantes.',
};

/**
 * Colours are numbers with alpha in the top byte: `0xff` is opaque, `0x00` fully transparent.
 */
const BUTTON_COLOR = 0xff292d32;
const WHITE = 0xffffffff;

export interface SiteErrorPageProps {
  failure: LoadFailure;
  onRetry: () => void;
}

/**
 * Picks the icon and reason from `failure`; anything but `offline` gets the cloud. It keeps no
 * state: a press calls `onRetry`, and the owner decides when this page goes away.
 */
export function SiteErrorPage({ failure, onRetry }: SiteErrorPageProps): React.JSX.Element {
  const theme = useQuillworkTheme();
  const iconColor = argbToCss(theme.secondaryText);
  // Fixed at 220×48 with no padding, so the label does not set the button's size; the border is
  // transparent.
  const button: QWButtonOptions = {
    textStyle: override(theme.subtitle2, WHITE, 'Outfit', 16, 400),
    elevation: 2,
    height: 48,
    width: 220,
    padding: insetsAll(0),
    color: BUTTON_COLOR,
    borderSide: { color: 0x00000000, width: 1 },
  };
  return (
    <View
      testID="site-error-page"
      style={[styles.page, { backgroundColor: argbToCss(theme.primaryBackground) }]}
    >
      <View style={styles.column} accessibilityLiveRegion="polite">
        {failure === 'offline' ? (
          <WifiOffGlyph size={56} color={iconColor} />
        ) : (
          <CloudOffGlyph size={56} color={iconColor} />
        )}
        <Text
          accessibilityRole="header"
          style={[toTextStyle(override(theme.title2, theme.primaryText, 'Poppins', 20, 400)), styles.title]}
        >
          {ERROR_TITLE}
        </Text>
        <Text
          style={[toTextStyle(override(theme.bodyText1, theme.secondaryText, 'Poppins', 15)), styles.reason]}
        >
          {FAILURE_REASONS[failure]}
        </Text>
        <QWButtonWidget text={RETRY_LABEL} options={button} onPressed={onRetry} />
      </View>
    </View>
  );
}

/**
 * The page is laid over its parent, so it covers what lies there without moving it. On a 390-wide
 * parent the padding leaves 390 − 2 × 32 = 326 for the column; from 424 upwards the column stops
 * at 360.
 */
const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  column: { alignItems: 'center', maxWidth: 360 },
  title: { marginTop: 16, textAlign: 'center' },
  reason: { marginTop: 8, marginBottom: 28, textAlign: 'center', lineHeight: 22 },
});
