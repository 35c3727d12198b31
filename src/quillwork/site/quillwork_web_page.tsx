// The frame the two site pages share: a title bar with a back control over the shop's site in a web view.
import React, { useRef } from 'react';
import { Keyboard, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHardwareBack } from '../nav/hardware_back';
import { useQWRouter } from '../nav/router_context';
import { QuillworkIconButton } from '../quillwork_icon_button';
import { BackArrowGlyph } from '../quillwork_icons';
import { argbToCss, override, toTextStyle, useQuillworkTheme } from '../quillwork_theme';
import { QuillworkWebView, type QWWebViewHandle } from '../quillwork_web_view';
import { useScreenSize } from './screen_size';
import { QWTitleBarTitle } from '../titles/title_bar_title';
import { elevationShadow } from '../quillwork_widgets';

const TITLE_BAR_COLOR = 0xff292d32;
const TITLE_BAR_HEIGHT = 60;
const BACK_BUTTON_SIZE = 60;
// The title keeps this clear of the back control and of the bar's end; it shrinks no further than this size.
const TITLE_GAP = 8;
const TITLE_END_MARGIN = 16;
const TITLE_MIN_FONT_SIZE = 16;

export interface QWWebPageFrameProps {
  title: string;
  /** The full address the web view opens. */
  address: string;
}

export function QWWebPageFrame({ title, address }: QWWebPageFrameProps): React.JSX.Element {
  const router = useQWRouter();
  const theme = useQuillworkTheme();
  const insets = useSafeAreaInsets();
  // The screen's size, not the window's: turning the device loads the site anew, while a resized or split
  // window, a browser bar or the keyboard keeps what the customer typed in it.
  const screen = useScreenSize();
  const site = useRef<QWWebViewHandle>(null);
  // Android's back button first steps back inside the site, then leaves the page as the back arrow does.
  useHardwareBack(() => {
    if (site.current?.stepBack() !== true) router.pop();
  });

  return (
    <View style={[styles.page, { backgroundColor: argbToCss(theme.primaryBackground) }]} role="main">
      <View
        style={[
          styles.titleBar,
          { paddingTop: insets.top, backgroundColor: argbToCss(TITLE_BAR_COLOR) },
          elevationShadow(2),
        ]}
      >
        <View style={styles.toolbar}>
          {/* Screen readers and Tab follow this order, which must be the one on screen: the back control, then
              the title (which lies over the whole bar and takes no touches). */}
          <QuillworkIconButton
            accessibilityLabel="Voltar"
            icon={<BackArrowGlyph size={30} color="#ffffff" />}
            borderRadius={30}
            buttonSize={BACK_BUTTON_SIZE}
            fillColor={0x00000000}
            borderWidth={1}
            showLoadingIndicator={false}
            onPressed={() => router.pop()}
          />
          <QWTitleBarTitle
            text={title}
            style={toTextStyle(override(theme.title2, 0xffffffff, 'Poppins', 22))}
            leading={BACK_BUTTON_SIZE + TITLE_GAP}
            trailing={TITLE_END_MARGIN}
            minFontSize={TITLE_MIN_FONT_SIZE}
          />
        </View>
      </View>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false} focusable={false}>
          <View style={styles.body}>
            <QuillworkWebView ref={site} content={address} width={screen.width} height={screen.height} />
          </View>
        </TouchableWithoutFeedback>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Drawn above the body so its shadow falls on the page.
  titleBar: { zIndex: 1 },
  toolbar: { height: TITLE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1, overflow: 'hidden' },
});
