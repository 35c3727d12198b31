// The main menu: the two booking actions, the social links and sharing the business's address.
import React, { useEffect, useRef } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { afterFirstFrame } from '../quillwork/splash/after_first_frame';
import { loadSitePageFonts } from '../quillwork/fonts/fonts';
import { useQWRouter } from '../quillwork/nav/router_context';
import { QWPageHeading } from '../quillwork/titles/page_heading';
import { usePageModel } from '../quillwork/quillwork_model';
import { argbToCss, override, toTextStyle, useQuillworkTheme } from '../quillwork/quillwork_theme';
import { QuillworkIconButton } from '../quillwork/quillwork_icon_button';
import { FacebookGlyph, InstagramGlyph, ShareGlyph } from '../quillwork/quillwork_icons';
import { getWidgetBoundingBox, launchURL } from '../quillwork/quillwork_util';
import { QWButtonWidget, insetsAll, type QWButtonOptions } from '../quillwork/quillwork_widgets';
import { shareText } from '../quillwork/platform/share';
import { useSnackBarMessenger } from '../quillwork/snack_bar/snack_bar';
import { settings } from '../settings/settings';
import { logoPicture } from './home_page_assets';
import { HomePageModel } from './home_page_model';

const PAGE_BACKGROUND = 0xff292d32;
const WHITE = 0xffffffff;
const TRANSPARENT = 0x00000000;
const ICON_WHITE = '#ffffff';
// 0xFF919395 by the design reads at 4.49:1 on the page, short of the 4.5:1 that small text needs; this grey, two
// steps lighter, is the nearest that clears it with some margin.
const SIGA_NOS_GREY = 0xff939597;

export const COPIED_MESSAGE = 'Link copiado para a área de transferência';

const ICON_BUTTON_FRAME = {
  borderRadius: 30,
  buttonSize: 60,
  fillColor: TRANSPARENT,
  borderWidth: 1,
  showLoadingIndicator: false,
} as const;

export function HomePageWidget(): React.JSX.Element {
  usePageModel(() => new HomePageModel());
  const router = useQWRouter();
  const theme = useQuillworkTheme();
  const snackBar = useSnackBarMessenger();
  // The share button sits in a box of its own, so that the box's rectangle is exactly the button's.
  const shareBox = useRef<View>(null);
  // The icon font of the pages this one opens, once this one is drawn: the start never waits for it.
  useEffect(() => afterFirstFrame(loadSitePageFonts), []);

  const buttonOptions: QWButtonOptions = {
    textStyle: override(theme.subtitle2, 0xff2d3131, 'Outfit', 16, 400),
    elevation: 3,
    height: 50,
    width: 240.1,
    padding: insetsAll(0),
    color: WHITE,
    borderSide: { color: TRANSPARENT, width: 1 },
  };

  const share = async (): Promise<void> => {
    const rect = await getWidgetBoundingBox(shareBox);
    const outcome = await shareText(
      settings.sharedUrl,
      rect === undefined ? undefined : { rect, view: shareBox },
    );
    if (outcome === 'copied') {
      snackBar.showSnackBar(COPIED_MESSAGE);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: argbToCss(PAGE_BACKGROUND) }]} role="main">
      <SafeAreaView style={styles.page}>
        {/* Scrolls where the window is shorter than the column; centred as a whole where it is taller. */}
        <ScrollView style={styles.page} contentContainerStyle={styles.scrolled} bounces={false}>
          <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false} focusable={false}>
            <View style={styles.column}>
              {/* The picture speaks once, through this box: on the web an image's own label is read twice. */}
              <View accessible accessibilityRole="image" accessibilityLabel="Tramontelix">
                <Image source={logoPicture} style={styles.logo} resizeMode="cover" />
              </View>
              <QWPageHeading
                text="O que deseja fazer?"
                style={[toTextStyle(override(theme.subtitle2, WHITE, 'Outfit', 16, 300)), styles.question]}
              />
              <QWButtonWidget
                text="Fazer novo agendamento"
                options={buttonOptions}
                onPressed={() => router.pushNamed('Agendamento')}
              />
              <View style={styles.buttonGap} />
              <QWButtonWidget
                text="Ver meus agendamentos"
                options={buttonOptions}
                onPressed={() => router.pushNamed('MeusAgendamentos')}
              />
              <Text
                style={[
                  toTextStyle(override(theme.bodyText1, SIGA_NOS_GREY, 'Poppins', 12)),
                  styles.followUs,
                ]}
              >
                Siga-nos
              </Text>
              <View style={styles.iconRow}>
                <QuillworkIconButton
                  {...ICON_BUTTON_FRAME}
                  accessibilityLabel="Instagram"
                  icon={<InstagramGlyph size={30} color={ICON_WHITE} />}
                  onPressed={() => launchURL(settings.instagramUrl)}
                />
                <QuillworkIconButton
                  {...ICON_BUTTON_FRAME}
                  accessibilityLabel="Facebook"
                  icon={<FacebookGlyph size={30} color={ICON_WHITE} />}
                  onPressed={() => launchURL(settings.facebookUrl)}
                />
                <View ref={shareBox} collapsable={false}>
                  <QuillworkIconButton
                    {...ICON_BUTTON_FRAME}
                    accessibilityLabel="Compartilhar"
                    icon={<ShareGlyph size={30} color={ICON_WHITE} />}
                    onPressed={share}
                  />
                </View>
              </View>
            </View>
          </TouchableWithoutFeedback>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scrolled: { flexGrow: 1 },
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 24,
  },
  logo: { width: 205.8, height: 135.5 },
  question: { marginTop: 32, marginBottom: 16, textAlign: 'center' },
  buttonGap: { height: 16 },
  followUs: { marginTop: 40, marginBottom: 8, textAlign: 'center' },
  iconRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
