import { FlatList, Image, Pressable, StyleSheet, Text } from 'react-native';
import { images } from '../screen/images';
import { ListState } from '../screen/ListState';
import { ScreenFrame } from '../screen/ScreenFrame';
import { colors, space, styles } from '../screen/styles';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import type { Beneficios, BenefitRow } from './Beneficios';

export function BeneficiosView({ model }: { model: Beneficios }) {
  const { beneficios } = useScreen(model);
  return (
    <ScreenFrame onMenu={model.toggleSideMenu} title={t('beneficios.title')} section={{ icon: images.iconBeneficios, title: 'Beneficios' }}>
      <ListState items={beneficios} loadingID="benefits-loading" messageID="benefits-empty">
        {(beneficios) => (
          <FlatList
            data={beneficios}
            keyExtractor={(row) => (row.kind === 'letter' ? `letter-${row.letter}` : `benefit-${row.key}`)}
            renderItem={({ item }) => <Row row={item} onOpen={model.abrirBeneficio} />}
            testID="benefits-list"
          />
        )}
      </ListState>
    </ScreenFrame>
  );
}

function Row({ row, onOpen }: { row: BenefitRow; onOpen: (key: string, nombre: string) => void }) {
  if (row.kind === 'letter') {
    return (
      <Text style={list.letter} testID={`benefit-letter-${row.letter}`}>
        {row.letter}
      </Text>
    );
  }
  return (
    <Pressable style={list.row} onPress={() => onOpen(row.key, row.nombre)} accessibilityRole="button" testID={`benefit-row-${row.key}`}>
      <Text style={[styles.body, { flex: 1 }]}>{row.nombre}</Text>
      <Image source={images.arrow} style={list.arrow} />
    </Pressable>
  );
}

const list = StyleSheet.create({
  letter: { fontSize: 18, fontWeight: '700', color: colors.primary, paddingHorizontal: space.m, paddingTop: space.m, paddingBottom: space.xs },
  row: { ...StyleSheet.flatten(styles.listRow), paddingVertical: space.m },
  arrow: { width: 20, height: 20 },
});
