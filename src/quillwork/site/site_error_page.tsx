// What the body of a site page shows when the site cannot be loaded: why, in plain words, and a way to retry.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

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

const BUTTON_COLOR = 0xff292d32;
const WHITE = 0xffffffff;
const BUTTON_WIDTH = 220;
const SIDE_PADDING = 32;
const NARROW_SIDE_PADDING = 16;

interface ErrorPageFit {
  readonly sidePadding: number;
  readonly buttonWidth: number;
}

/**
 * The side padding and button width on a page `width` wide: the full ones wherever the button fits between
 * them; on narrower pages (a small window, or a phone zoomed in) the padding gives way first, down to 16, and
 * then the button, so nothing is cut off at either edge.
 */
function fitErrorPage(width: number): ErrorPageFit {
  const sidePadding = Math.min(SIDE_PADDING, Math.max(NARROW_SIDE_PADDING, (width - BUTTON_WIDTH) / 2));
  return { sidePadding, buttonWidth: Math.max(0, Math.min(BUTTON_WIDTH, width - 2 * sidePadding)) };
}

export interface SiteErrorPageProps {
  failure: LoadFailure;
  onRetry: () => void;
}

export function SiteErrorPage({ failure, onRetry }: SiteErrorPageProps): React.JSX.Element {
  const theme = useQuillworkTheme();
  const iconColor = argbToCss(theme.secondaryText);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const fit: ErrorPageFit =
    width === undefined ? { sidePadding: SIDE_PADDING, buttonWidth: BUTTON_WIDTH } : fitErrorPage(width);
  const onLayout = (event: LayoutChangeEvent): void => {
    const measured = event.nativeEvent.layout.width;
    setWidth((previous) => (previous === measured ? previous : measured));
  };
  const button: QWButtonOptions = {
    textStyle: override(theme.subtitle2, WHITE, 'Outfit', 16, 400),
    elevation: 2,
    height: 48,
    width: fit.buttonWidth,
    padding: insetsAll(0),
    color: BUTTON_COLOR,
    borderSide: { color: 0x00000000, width: 1 },
  };
  return (
    <View
      testID="site-error-page"
      style={[styles.page, { backgroundColor: argbToCss(theme.primaryBackground) }]}
      onLayout={onLayout}
    >
      {/* Scrolls where the page is shorter than its content: a phone turned sideways, or zoomed in. */}
      <ScrollView
        style={styles.scroller}
        contentContainerStyle={[styles.content, { paddingHorizontal: fit.sidePadding }]}
      >
        <View style={styles.column} accessibilityLiveRegion="polite">
          {failure === 'offline' ? (
            <WifiOffGlyph size={56} color={iconColor} />
          ) : (
            <CloudOffGlyph size={56} color={iconColor} />
          )}
          {/* Below the page's own heading, the title in the bar. */}
          <Text
            accessibilityRole="header"
            aria-level={2}
            style={[toTextStyle(override(theme.title2, theme.primaryText, 'Poppins', 20, 400)), styles.title]}
          >
            {ERROR_TITLE}
          </Text>
          <Text
            style={[
              toTextStyle(override(theme.bodyText1, theme.secondaryText, 'Poppins', 15)),
              styles.reason,
            ]}
          >
            {FAILURE_REASONS[failure]}
          </Text>
          <QWButtonWidget text={RETRY_LABEL} options={button} onPressed={onRetry} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  scroller: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: SIDE_PADDING },
  column: { alignItems: 'center', maxWidth: 360 },
  title: { marginTop: 16, textAlign: 'center' },
  reason: { marginTop: 8, marginBottom: 28, textAlign: 'center', lineHeight: 22 },
});
