import { ScrollView, StyleSheet, Text } from 'react-native';
import { images } from '../screen/images';
import { ListState } from '../screen/ListState';
import { ScreenFrame } from '../screen/ScreenFrame';
import { colors, space } from '../screen/styles';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import type { MisProductos } from './MisProductos';
import { ProductCardView } from './ProductCardView';

export function MisProductosView({ model }: { model: MisProductos }) {
  const { nombreBeneficio, productos } = useScreen(model);
  return (
    <ScreenFrame
      onMenu={model.toggleSideMenu}
      title={t('beneficios.title')}
      section={{ icon: images.iconProductos, title: 'Productos', onBack: model.volver }}
    >
      <Text style={view.benefit} testID="products-benefit">
        {nombreBeneficio ?? ''}
      </Text>
      <ListState items={productos} loadingID="products-loading" messageID="products-empty">
        {(productos) => (
          <ScrollView testID="products-list">
            {productos.map((card, i) => (
              <ProductCardView key={`${String(card.producto.idproducto)}-${i}`} model={card} />
            ))}
          </ScrollView>
        )}
      </ListState>
    </ScreenFrame>
  );
}

const view = StyleSheet.create({
  benefit: { fontSize: 18, fontWeight: '600', color: colors.ink, paddingHorizontal: space.m, paddingTop: space.m },
});
