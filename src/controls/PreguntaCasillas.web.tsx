// Several options, each a labelled check box; reports the ticked ids in the order ticked.
// On the web each option is a <label> whose check box covers the whole row, unseen, over a
// drawn box: the box names itself from the label, and the row is the target, at least 44 high.
import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, MIN_TARGET } from '../screen/styles';
import { look } from './casillasStyles';
import { type CasillasProps, useCasillas } from './useCasillas';

const rowStyle = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  gap: 8,
  minHeight: MIN_TARGET,
  cursor: 'pointer',
} as const;

const inputStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%', margin: 0, opacity: 0, cursor: 'pointer' } as const;

export function PreguntaCasillas(props: CasillasProps) {
  const { options, isTicked, changeValue } = useCasillas(props);
  return (
    <View accessibilityLabel={props.accessibilityLabel} testID={props.testID}>
      {options.map((o) => {
        const ticked = isTicked(o.id);
        return createElement(
          'label',
          { key: `opt${o.id}`, className: 'vuro-check', style: rowStyle, 'data-testid': props.testID && `${props.testID}-opt${o.id}` },
          createElement('input', { type: 'checkbox', checked: ticked, onChange: () => changeValue(o.id), style: inputStyle }),
          <View style={[box.box, ticked && box.ticked]} aria-hidden>
            {ticked ? <Text style={box.tick}>✓</Text> : null}
          </View>,
          <Text style={look.label}>{o.nombre}</Text>,
        );
      })}
    </View>
  );
}

const box = StyleSheet.create({
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.primary,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: colors.primary },
  tick: { color: colors.white, fontSize: 15, fontWeight: '700', lineHeight: 17 },
});
