import { useRef } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../screen/Button';
import { useColumnWidth } from '../screen/column';
import { HtmlText } from '../screen/HtmlText';
import type { TextKey } from '../text';
import { t } from '../text';
import { labels } from '../text/labels';
import { DialogFrame } from '../screen/DialogFrame';
import { images } from '../screen/images';
import { useInsets } from '../screen/insets';
import type { Route } from '../screen/routeTypes';
import type { SideMenu } from './SideMenu';
import { colors, space, styles } from '../screen/styles';
import { useFocusTrap } from '../screen/useFocusTrap';
import { useScreen } from '../screen/useScreen';

const ENTRIES: Array<{ key: TextKey; route: Route; id: string }> = [
  { key: 'inici', route: { view: 'MiCuenta' }, id: 'menu-inicio' },
  { key: 'cupones.title', route: { view: 'Cupones' }, id: 'menu-cupones' },
  { key: 'beneficios.title', route: { view: 'Beneficios' }, id: 'menu-beneficios' },
  { key: 'planes.title', route: { view: 'MisPlanes' }, id: 'menu-planes' },
  { key: 'vuroRecomienda.reco', route: { view: 'RecomendarVuro' }, id: 'menu-recomendar' },
];

function TermsModal({ model }: { model: SideMenu }) {
  const state = useScreen(model);
  const width = useColumnWidth();
  return (
    <DialogFrame
      visible={state.modalVisible}
      title={state.terms.title || t('registro.form.terms')}
      animationType="slide"
      onRequestClose={model.closeTerms}
      cardStyle={[styles.modalCard, { flexShrink: 1 }]}
      testID="terms-modal"
    >
      <Text style={[styles.h2, { marginBottom: space.m }]} testID="terms-title">
        {state.terms.title}
      </Text>
      {/* focusable, so the text can be scrolled from the keyboard */}
      <ScrollView style={{ flexShrink: 1 }} tabIndex={0} testID="terms-content">
        <HtmlText contentWidth={Math.max(0, width - 2 * space.l - 2 * space.l)} html={state.terms.content} baseStyle={menu.html} />
      </ScrollView>
      <Button title={t('close')} onPress={model.closeTerms} style={{ marginTop: space.m, marginBottom: 0 }} testID="terms-close" />
    </DialogFrame>
  );
}

export function SideMenuView({ model, open, onClose }: { model: SideMenu; open: boolean; onClose: () => void }) {
  const state = useScreen(model);
  const root = useRef<View>(null);
  const insets = useInsets();
  useFocusTrap(open, root, onClose);
  // In a browser the terms cover the whole window, not the column: the menu closes first (its
  // focus going back to the menu button), then the terms open, and closing them returns there.
  const openTerms =
    Platform.OS === 'web'
      ? () => {
          onClose();
          requestAnimationFrame(() => model.openTerms());
        }
      : model.openTerms;
  // In a browser the open menu is a modal panel over the screen (which is inert meanwhile).
  const modal = Platform.OS === 'web' && open ? ({ role: 'dialog', 'aria-modal': true, 'aria-label': labels.sideMenu } as const) : null;
  return (
    <View style={menu.frame} {...modal}>
      <View ref={root} style={menu.root} role="navigation" accessibilityLabel={labels.sideMenu} testID="side-menu">
        {/* the drawer runs under the status bar and the home indicator: its entries do not */}
        <ScrollView
          contentContainerStyle={[menu.content, { paddingTop: space.xl + insets.top, paddingBottom: space.xl + insets.bottom, paddingLeft: space.l + insets.left }]}
        >
          <Pressable
            onPress={() => model.go({ view: 'MiCuenta' })}
            accessibilityRole="button"
            accessibilityLabel={labels.account}
            testID="menu-avatar"
            style={menu.avatarWrap}
          >
            <Image source={state.avatar ? { uri: state.avatar } : images.user} style={menu.avatar} />
          </Pressable>
          <View style={menu.nameRow}>
            <Text style={menu.name} testID="menu-name">
              {model.nameLine}
            </Text>
            <Button
              variant="icon"
              icon={images.pencil}
              iconStyle={menu.pencil}
              onPress={() => model.go({ view: 'MiCuentaEditar' })}
              accessibilityLabel={labels.editProfile}
              style={menu.pencilButton}
              testID="menu-edit"
            />
          </View>
          <View style={menu.entries}>
            {ENTRIES.map((e) => (
              <Pressable key={e.id} onPress={() => model.go(e.route)} style={menu.entry} accessibilityRole="button" testID={e.id}>
                <Text style={menu.entryText}>{t(e.key)}</Text>
              </Pressable>
            ))}
            {model.links.map((l) => (
              <Pressable key={l.id} onPress={() => model.openLink(l)} style={menu.entry} accessibilityRole="link" testID={l.id}>
                <Text style={menu.entryText}>{t(l.text)}</Text>
              </Pressable>
            ))}
          </View>
          <View style={menu.footer}>
            <Button
              title={t('registro.form.terms')}
              variant="text"
              onPress={openTerms}
              accessibilityRole="button"
              textStyle={menu.footerLink}
              style={menu.footerButton}
              testID="menu-terms"
            />
            <Text style={menu.version} testID="menu-version">
              {`${t('version')} ${model.version}`}
            </Text>
            <Pressable onPress={model.logout} style={menu.logout} accessibilityRole="button" testID="menu-logout">
              <Text style={menu.logoutText}>{t('logout')}</Text>
            </Pressable>
          </View>
        </ScrollView>
        <TermsModal model={model} />
      </View>
    </View>
  );
}

const menu = StyleSheet.create({
  frame: { flex: 1 },
  root: { flex: 1, backgroundColor: colors.primaryDark },
  content: { paddingVertical: space.xl, paddingHorizontal: space.l },
  avatarWrap: { alignSelf: 'center' },
  avatar: { width: 104, height: 104, borderRadius: 52, borderWidth: 3, borderColor: colors.white, backgroundColor: colors.sand },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: space.m },
  name: { color: colors.white, fontSize: 18, fontWeight: '600', textAlign: 'center', flexShrink: 1 },
  pencil: { width: 22, height: 22, tintColor: colors.white },
  pencilButton: { marginLeft: space.xs },
  entries: { marginTop: space.xl },
  entry: { paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'rgba(255,255,255,0.25)' },
  entryText: { color: colors.white, fontSize: 17 },
  footer: { marginTop: space.xl },
  footerLink: { color: colors.sand, fontSize: 15, fontWeight: '400', textDecorationLine: 'underline' },
  footerButton: { alignSelf: 'flex-start' },
  version: { color: colors.sand, fontSize: 13, marginTop: space.m },
  logout: { marginTop: space.l, minHeight: 44, justifyContent: 'center', paddingVertical: 12, borderRadius: 24, borderWidth: 1.5, borderColor: colors.white, alignItems: 'center' },
  logoutText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  html: { color: colors.ink, fontSize: 15, lineHeight: 21 },
});
