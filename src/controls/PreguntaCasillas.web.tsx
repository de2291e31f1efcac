// Several options, each a labelled check box; reports the ticked ids in the order ticked.
// On the web each box sits in its <label>, which names it and toggles it when pressed.
import Checkbox from 'expo-checkbox';
import { createElement } from 'react';
import { Text, View } from 'react-native';
import { colors } from '../screen/styles';
import { look } from './casillasStyles';
import { type CasillasProps, useCasillas } from './useCasillas';

export function PreguntaCasillas(props: CasillasProps) {
  const { options, isTicked, changeValue } = useCasillas(props);
  return (
    <View accessibilityLabel={props.accessibilityLabel} testID={props.testID}>
      {options.map((o) =>
        createElement(
          'label',
          {
            key: `opt${o.id}`,
            style: { display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 8, padding: '4px 0', cursor: 'pointer' },
            'data-testid': props.testID && `${props.testID}-opt${o.id}`,
          },
          <Checkbox value={isTicked(o.id)} onValueChange={() => changeValue(o.id)} color={colors.primary} />,
          <Text style={look.label}>{o.nombre}</Text>,
        ),
      )}
    </View>
  );
}
