/*
 * Draws the form where a member edits the profile: photo, text fields, birth date, two choice
 * lists, an hour for each slot, and the save button. The member's actions go to the model's
 * methods, and the state that useScreen returns is what gets drawn. Text fields start from
 * model.initialText and report each edit and then the end of editing, while the date, the lists
 * and the hours take their values from the state. For focus, the view gives the model a handler
 * that reaches the refs kept here.
 */
import { type RefObject, useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, type TextInput, type TextInputProps, View } from 'react-native';
import { FormScroll } from '../screen/FormScroll';
import { SelectorHora } from '../controls/SelectorHora';
import { Button } from '../screen/Button';
import { images } from '../screen/images';
import { ScreenFrame } from '../screen/ScreenFrame';
import { colors, space, styles } from '../screen/styles';
import { TextField } from '../screen/TextField';
import { useScreen } from '../screen/useScreen';
import type { SlotKey } from '../screen/userInfo';
import { t, type TextKey } from '../text';
import { DropDown as Select } from './DropDown';
import { FechaNacimiento } from './FechaNacimiento';
import { focusControl } from './focus';
import { Labelled } from './Labelled';
import {
  type Choice,
  ESTADO_CIVIL_ITEMS,
  type MiCuentaEditar,
  type PerfilField,
  type PerfilFocus,
  SEXO_ITEMS,
  shownChoice,
  SLOTS,
  textOf,
} from './MiCuentaEditar';
import { PhotoPicker } from './PhotoPicker';

/**
 * Where the keyboard's next key leads. A field without an entry shows "done" and gets no submit
 * handler, so the first run stops at contrasenha. ofertante_cod leads to sexo, which is a list and
 * not a text input; that is why the targets are PerfilFocus and not PerfilField.
 */
const NEXT: Partial<Record<PerfilField, PerfilFocus>> = {
  nombre: 'apellido',
  apellido: 'celular',
  celular: 'direccion',
  direccion: 'contrasenha',
  ofertante_cod: 'sexo',
};

/**
 * Names the model method that takes the hour of each slot, so slot "mt" ends in
 * model.onChange4(hora). Record demands an entry for every SlotKey, and the Pick limits the values
 * to these six setters, which lets the call through model[...] type-check.
 */
const CHANGE: Record<SlotKey, keyof Pick<MiCuentaEditar, 'onChange1' | 'onChange2' | 'onChange3' | 'onChange4' | 'onChange5' | 'onChange6'>> = {
  m: 'onChange1',
  mm: 'onChange2',
  t: 'onChange3',
  mt: 'onChange4',
  n: 'onChange5',
  e: 'onChange6',
};

type FieldRefs = Record<PerfilField, RefObject<TextInput | null>>;

/**
 * One labelled text input. It is given a defaultValue and no value, so the text being typed lives
 * in the input and reaches the model through typed. extra is spread last and therefore wins over
 * the props set here. With a next field, submitBehavior "submit" keeps the focus in place until
 * the model moves it, and that move then sets off onBlur.
 */
function Field(props: {
  model: MiCuentaEditar;
  name: PerfilField;
  label: TextKey;
  refs: FieldRefs;
  extra?: TextInputProps;
  onLeave?: () => void;
}) {
  const { model, name, label, refs, extra, onLeave } = props;
  const next = NEXT[name];
  return (
    <Labelled label={t(label)}>
      <TextField
        ref={refs[name]}
        defaultValue={model.initialText(name)}
        placeholder={t(label)}
        label={t(label)}
        returnKeyType={next ? 'next' : 'done'}
        submitBehavior={next ? 'submit' : undefined}
        onSubmitEditing={next ? () => model.focusNextField(next) : undefined}
        onChangeText={(text) => model.typed(name, text)}
        onBlur={() => {
          // Ends the edit in the model before onLeave runs. For ofertante_cod onLeave is
          // verificarOfertante, so the check starts after the model has been told that editing
          // ended; keep this order.
          model.registerChange(name);
          onLeave?.();
        }}
        testID={`perfil-${name}`}
        {...extra}
      />
    </Labelled>
  );
}

/**
 * A labelled choice list built on the shared Select. Item labels are text keys and are translated
 * at each render, while the values pass through untouched. The record's value is of unknown type,
 * so shownChoice settles it against the items before it is shown.
 */
function DropDown(props: {
  label: TextKey;
  items: readonly Choice[];
  value: unknown;
  onChange(value: string): void;
  controlRef?: (node: { focus(): void } | null) => void;
  testID: string;
}) {
  const label = t(props.label);
  return (
    <Labelled label={label}>
      <Select
        items={props.items.map((i) => ({ label: t(i.label), value: i.value }))}
        selectedValue={shownChoice(props.items, props.value)}
        onValueChange={props.onChange}
        label={label}
        controlRef={props.controlRef}
        testID={props.testID}
      />
    </Labelled>
  );
}

export function MiCuentaEditarView({ model }: { model: MiCuentaEditar }) {
  const state = useScreen(model);
  const record = state.userInfo;
  // These hooks run in the order written, which must stay the same at every render; do not put one
  // behind a condition.
  const refs: FieldRefs = {
    nombre: useRef<TextInput>(null),
    apellido: useRef<TextInput>(null),
    celular: useRef<TextInput>(null),
    direccion: useRef<TextInput>(null),
    contrasenha: useRef<TextInput>(null),
    documento: useRef<TextInput>(null),
    ofertante_cod: useRef<TextInput>(null),
    hijos: useRef<TextInput>(null),
  };
  // refs is a new object at each render, but the ref objects inside it stay the same. Holding the
  // first one lets the effect below read them without depending on refs, which would run it again
  // after each render.
  const refsHolder = useRef(refs);
  const sexo = useRef<{ focus(): void } | null>(null);

  useEffect(() => {
    const fields = refsHolder.current;
    // The list is not a TextInput, so it is focused through focusControl. Each ref is read when
    // the handler is called, not when it is set, and a field that is not mounted is passed over.
    model.setFocusHandler((name) => (name === 'sexo' ? focusControl(sexo.current) : fields[name].current?.focus()));
    // Runs on unmount and before another model is wired up, so the old model keeps no handler into
    // this view.
    return () => model.setFocusHandler(null);
  }, [model]);

  const phone: TextInputProps = { keyboardType: 'phone-pad' };
  return (
    <ScreenFrame onMenu={model.toggleSideMenu}>
      <FormScroll testID="perfil-form">
        <View style={perfil.band}>
          <Image source={images.background} style={styles.background} resizeMode="cover" />
          <PhotoPicker avatar={state.avatar} onPick={model.selectPhotoTapped} testID="perfil" avatarStyle={perfil.avatar} />
        </View>

        <View style={perfil.content}>
          <Field model={model} refs={refs} name="nombre" label="registro.form.nombre" extra={{ autoCapitalize: 'words' }} />
          <Field model={model} refs={refs} name="apellido" label="registro.form.apellido" extra={{ autoCapitalize: 'words' }} />
          <Field model={model} refs={refs} name="celular" label="registro.form.telefono" extra={phone} />
          <Field model={model} refs={refs} name="direccion" label="registro.form.direccion" />
          <Field
            model={model}
            refs={refs}
            name="contrasenha"
            label="registro.form.pass"
            extra={{ secureTextEntry: true, autoCapitalize: 'none', autoComplete: 'new-password' }}
          />

          <View style={perfil.hint} testID="perfil-hint">
            <Text style={perfil.hintText}>{t('miCuenta.preguntasAdicionales')}</Text>
            <Text style={perfil.hintCoins}>{`+ VC$ ${textOf(state.addVC)}`}</Text>
          </View>

          <Field model={model} refs={refs} name="documento" label="registro.form.documento" extra={phone} />
          <Labelled label={t('registro.form.fechaNacimiento')}>
            <FechaNacimiento
              value={textOf(record.fechaNacimiento)}
              label={t('registro.form.fechaNacimiento')}
              onPicked={model.setFechaNacimiento}
              testID="perfil-fechaNacimiento"
            />
          </Labelled>
          <Field model={model} refs={refs} name="ofertante_cod" label="registro.form.ofertante" extra={phone} onLeave={model.verificarOfertante} />
          <DropDown label="registro.form.sexo.t" items={SEXO_ITEMS} value={record.sexo} onChange={model.setSexo} controlRef={(node) => (sexo.current = node)} testID="perfil-sexo" />
          <DropDown
            label="registro.form.estadoCivil"
            items={ESTADO_CIVIL_ITEMS}
            value={record.estadoCivil}
            onChange={model.setEstadoCivil}
            testID="perfil-estadoCivil"
          />
          <Field model={model} refs={refs} name="hijos" label="registro.form.hijos" extra={phone} />

          {SLOTS.map((slot) => (
            <Labelled key={slot} label={t(`registro.form.horarios.${slot}`)}>
              <SelectorHora
                initial={state[slot]}
                setQuestionResponse5={(_id, hora) => model[CHANGE[slot]](hora)}
                accessibilityLabel={t(`registro.form.horarios.${slot}`)}
                testID={`perfil-hora-${slot}`}
              />
            </Labelled>
          ))}

          <Button title={t('save')} onPress={model.saveUser} accessibilityLabel={t('save')} style={{ marginTop: space.l }} testID="perfil-guardar" />
        </View>
      </FormScroll>
    </ScreenFrame>
  );
}

/**
 * width and maxWidth work together: a parent 400 wide is filled, while one 800 wide gets a 520
 * column with 140 free on each side. The band's overflow setting cuts off whatever part of the
 * background image runs past its height of 170.
 */
const perfil = StyleSheet.create({
  band: { height: 170, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatar: { borderWidth: 3, borderColor: colors.white },
  content: { padding: space.l, width: '100%', maxWidth: 520, alignSelf: 'center' },
  hint: { backgroundColor: colors.sand, borderRadius: 10, padding: space.m, marginBottom: space.m, alignItems: 'center' },
  hintText: { fontSize: 15, color: colors.ink, textAlign: 'center' },
  hintCoins: { fontSize: 18, fontWeight: '700', color: colors.primaryDark, marginTop: space.xs },
});
