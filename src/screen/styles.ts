// The shared style sheet: colours, type and spacing used by every screen.
import { StyleSheet } from 'react-native';

export const colors = {
  primary: '#0E6E6B',
  primaryDark: '#0A4F4D',
  accent: '#F26B5B',
  sand: '#F4E9DA',
  ink: '#1F2A2E',
  muted: '#5E6B70',
  /** hint text in an empty field: plainly lighter than typed text, still 4.8:1 on white */
  placeholder: '#687479',
  line: '#D9DFE1',
  white: '#FFFFFF',
  overlay: 'rgba(31, 42, 46, 0.45)',
};

export const space = { xs: 4, s: 8, m: 16, l: 24, xl: 32 };

/** the smallest box a touchable may have, on every platform */
export const MIN_TARGET = 44;

/** the widest the app's column (and any dialog) grows on a wide window */
export const COLUMN_MAX_WIDTH = 560;

export const styles = StyleSheet.create({
  // an offer picture's band of labels (the offers list, the home's recommendation): the
  // picture keeps its colours, its art left of the band
  offerBand: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: space.m,
    width: 130,
    padding: space.s,
    justifyContent: 'space-between',
    backgroundColor: 'rgba(10, 79, 77, 0.78)',
  },
  fill: { flex: 1 },
  screen: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  h1: { fontSize: 22, fontWeight: '700', color: colors.ink },
  h2: { fontSize: 18, fontWeight: '600', color: colors.ink },
  body: { fontSize: 15, color: colors.ink, lineHeight: 21 },
  small: { fontSize: 13, color: colors.muted },
  input: {
    height: 48,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    paddingHorizontal: space.m,
    fontSize: 16,
    color: colors.ink,
    marginBottom: space.m,
  },
  button: {
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.l,
    marginBottom: space.m,
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  buttonOutline: {
    height: 48,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.l,
    marginBottom: space.m,
  },
  buttonOutlineText: { color: colors.primary, fontSize: 16, fontWeight: '600' },
  link: { color: colors.primaryDark, fontSize: 15, textDecorationLine: 'underline', textAlign: 'center' },
  // a dialog is centred and at most the column's width, also over a wide window
  modalBackdrop: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'center', alignItems: 'center', padding: space.l },
  // in a wide window a dialog keeps the margins it has on a phone, inside the column
  modalCard: { backgroundColor: colors.white, borderRadius: 14, padding: space.l, maxHeight: '90%', width: '100%', maxWidth: COLUMN_MAX_WIDTH - 2 * space.l },
  icon: { width: 28, height: 28 },
  row: { flexDirection: 'row', alignItems: 'center' },
  /** one row of a list, ruled off from the next */
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.m,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
});
