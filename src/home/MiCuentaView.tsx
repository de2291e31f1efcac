import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../screen/Button';
import { images } from '../screen/images';
import { LoadingScreen } from '../screen/LoadingScreen';
import { ScreenFrame } from '../screen/ScreenFrame';
import { colors, MIN_TARGET, space, styles } from '../screen/styles';
import { useColumnWidth } from '../screen/column';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import type { Indicador } from './indicadores';
import type { MiCuenta, Recomendacion } from './MiCuenta';
import { homeLook, LoadingBlock, MemberBand } from './HomeWaiting';
import { memberLine } from './memberLine';

export function MiCuentaView({ model }: { model: MiCuenta }) {
  const state = useScreen(model);
  if (state.userInfo === null) return <LoadingScreen />;
  return <Stage model={model} />;
}

// renderStage: the dashboard once a user record is present
function Stage({ model }: { model: MiCuenta }) {
  const { avatar, userInfo, recomienda, indicador1, indicador2, indicador3 } = useScreen(model);
  return (
    <ScreenFrame onMenu={model.toggleSideMenu}>
      <ScrollView contentContainerStyle={look.content} testID="home">
        <MemberBand line={memberLine(userInfo ?? {})} picture={avatar ? { uri: avatar } : images.user} />

        <Bloque value={indicador1} onDetails={model.verPlanes} testID="indicador1" />
        <Bloque value={indicador2} onDetails={model.verPlanes} testID="indicador2" />
        <Bloque value={indicador3} onDetails={model.verCupones} testID="indicador3" />

        <View style={look.card}>
          <Button
            variant="text"
            title={t('vuroRecomienda.title')}
            onPress={model.verPublicaciones}
            accessibilityLabel={t('vuroRecomienda.title')}
            textStyle={look.cardTitle}
            testID="home-recomienda-title"
          />
          {recomienda === null ? (
            <Text style={look.loading} testID="home-recomienda-loading">
              {t('loading')}
            </Text>
          ) : typeof recomienda === 'string' ? (
            <Text style={look.loading} testID="home-recomienda-mensaje">
              {recomienda}
            </Text>
          ) : (
            <Oferta value={recomienda} onPress={model.verPublicaciones} />
          )}
        </View>

        <Pressable
          style={[look.card, look.answer]}
          onPress={model.responder}
          accessibilityRole="button"
          testID="home-respondele"
        >
          <View style={{ flex: 1 }}>
            <Text style={[look.cardTitle, { marginBottom: space.s }]}>{t('respondele.title')}</Text>
            <Text style={styles.body}>{t('respondele.intro')}</Text>
          </View>
          <Image source={images.coin} style={look.coin} />
        </Pressable>
      </ScrollView>
    </ScreenFrame>
  );
}

function Bloque({ value, onDetails, testID }: { value: Indicador | null; onDetails: () => void; testID: string }) {
  if (value === null) return <LoadingBlock testID={testID} />;
  return (
    <View style={[look.card, look.indicator]} testID={testID}>
      {value.kind === 'text' ? (
        <Text style={[styles.body, look.inset]} testID={`${testID}-text`}>
          {value.text}
        </Text>
      ) : (
        <>
          <View style={[look.barHead, look.inset]}>
            <Text style={[styles.h2, { flex: 1 }]} testID={`${testID}-title`}>
              {value.title}
            </Text>
            {value.aside !== '' ? (
              <Text style={styles.small} testID={`${testID}-aside`}>
                {value.aside}
              </Text>
            ) : null}
          </View>
          <Barra progress={value.progress} label={value.title} testID={`${testID}-bar`} />
          <Button
            variant="link"
            title={t('cupones.details')}
            onPress={onDetails}
            style={look.inset}
            textStyle={look.details}
            accessibilityRole="button"
            accessibilityLabel={t('cupones.details')}
            testID={`${testID}-details`}
          />
        </>
      )}
    </View>
  );
}

/** As wide as the column less 20 units; the fraction arrives clamped to 0..1. */
function Barra({ progress, label, testID }: { progress: number; label: string; testID: string }) {
  const width = useColumnWidth();
  const full = Math.max(0, width - 20);
  return (
    <View
      style={[look.bar, { width: full }]}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      testID={testID}
    >
      <View style={[look.barFill, { width: full * progress }]} />
    </View>
  );
}

function Oferta({ value, onPress }: { value: Recomendacion; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={`${value.descuento} ${value.nombre}`} testID="home-recomienda">
      <Image source={value.imagen ? { uri: value.imagen } : images.noImage} style={look.offer} resizeMode="cover" />
      <View style={styles.offerBand}>
        <Text style={look.offerDiscount} testID="home-recomienda-descuento">
          {value.descuento}
        </Text>
        <Text style={look.offerName} numberOfLines={3} testID="home-recomienda-nombre">
          {value.nombre}
        </Text>
      </View>
    </Pressable>
  );
}

// the band's and the blocks' styles are the waiting home's, so one replaces the other in place
const look = {
  ...homeLook,
  ...StyleSheet.create({
    cardTitle: { fontSize: 18, fontWeight: '700', color: colors.primary },
    barHead: { flexDirection: 'row', alignItems: 'center', marginBottom: space.s, gap: space.s },
    bar: { height: 12, borderRadius: 6, backgroundColor: colors.line, overflow: 'hidden' },
    barFill: { height: 12, backgroundColor: colors.accent },
    details: { color: colors.primaryDark, fontSize: 15, textDecorationLine: 'underline', marginTop: space.s, textAlign: 'right' },
    offer: { width: '100%', height: 170, borderRadius: 10 },
    offerDiscount: { fontSize: 28, fontWeight: '800', color: colors.white, textAlign: 'center' },
    offerName: { fontSize: 15, fontWeight: '700', color: colors.white, textAlign: 'center' },
    answer: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.sand, minHeight: MIN_TARGET },
    coin: { width: 56, height: 56 },
  }),
};
