// Bundled for the browser by the benchmark: the home indicators over member nodes of two sizes,
// and a 30-question form of the question controls, each timed from the start to the first draw.
import { UserRecord } from '../../src/screen/userRecord';
import { createElement, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { TextInput, View } from 'react-native';
import { addressesFor, Api } from '../../src/api';
import { PreguntaCasillas } from '../../src/controls/PreguntaCasillas';
import { PreguntaFecha } from '../../src/controls/PreguntaFecha';
import { PreguntaFechaHora } from '../../src/controls/PreguntaFechaHora';
import { PreguntaRadio } from '../../src/controls/PreguntaRadio';
import { PreguntaSelector } from '../../src/controls/PreguntaSelector';
import { PreguntaTexto } from '../../src/controls/PreguntaTexto';
import { PreguntaTextoMultilinea } from '../../src/controls/PreguntaTextoMultilinea';
import { MiCuenta } from '../../src/home/MiCuenta';
import { MiCuentaView } from '../../src/home/MiCuentaView';
import { FakeClock, FakeDatabase, FakeHttp, FakeStorage } from '../../src/platform/testing';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 2, 3, 8, 0);

function memberNode(products: number, alarms: number) {
  const node: Record<string, unknown> = {};
  for (let p = 1; p <= products; p++) {
    const list: Record<string, unknown> = {};
    for (let a = 0; a < alarms; a++) {
      list[`-a${String(a).padStart(5, '0')}`] = { alarma: new Date(NOW + (a - 20) * HOUR + p * 60_000).toISOString(), id: p * 1000 + a };
    }
    node[`producto_${p}`] = { alarmas: list };
  }
  return node;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function freshContainer(): HTMLElement {
  document.body.innerHTML = '';
  const el = document.createElement('div');
  el.style.cssText = 'width:412px;height:860px;display:flex';
  document.body.appendChild(el);
  return el;
}

/** Milliseconds from reading the member node to the first draw of the indicators. */
async function home(products: number, alarms: number): Promise<{ compute: number; draw: number }> {
  const database = new FakeDatabase();
  database.seed({
    ofe_producto: Object.fromEntries(Array.from({ length: products }, (_, i) => [i + 1, { id: i + 1, nombre: `Producto ${i + 1}`, dosis: alarms }])),
    usuario_1: memberNode(products, alarms),
  });
  const clock = new FakeClock(NOW);
  const http = new FakeHttp(() => ({ status: 200, text: '{"status":"err"}' }));
  const model = new MiCuenta({
    navigate: () => undefined,
    toggleSideMenu: () => undefined,
    userInfo: { id: 1, nombre: 'Ana', apellido: 'Pérez' },
    firebase: database,
    api: new Api(http, addressesFor('http://bench.invalid')),
    storage: new FakeStorage(),
    userRecord: new UserRecord(new FakeStorage()),
    clock,
    pubFolder: 'http://bench.invalid/',
  });
  const root = createRoot(freshContainer());
  const t0 = performance.now();
  const node = await database.once('usuario_1');
  await model.handleValueChange(node);
  const t1 = performance.now();
  flushSync(() => root.render(createElement(MiCuentaView, { model })));
  await nextFrame();
  const t2 = performance.now();
  if (model.state.indicador1?.kind !== 'bar' || model.state.indicador2?.kind !== 'bar') throw new Error('indicators not computed');
  root.unmount();
  model.dispose();
  return { compute: t1 - t0, draw: t2 - t1 };
}

const OPCIONES = [
  { id: 1, nombre: 'Primera opción' },
  { id: 2, nombre: 'Segunda opción' },
  { id: 3, nombre: 'Tercera opción' },
];

function control(i: number): ReactElement {
  const report = () => undefined;
  const p = { key: i, id: i, validate: i % 2 ? [] : undefined, accessibilityLabel: `Pregunta ${i}` };
  switch (i % 7) {
    case 0: return <PreguntaSelector {...p} opciones={OPCIONES} setQuestionResponse={report} />;
    case 1: return <PreguntaTexto {...p} setQuestionResponse2={report} />;
    case 2: return <PreguntaTextoMultilinea {...p} setQuestionResponse3={report} />;
    case 3: return <PreguntaFechaHora {...p} setQuestionResponse5={report} />;
    case 4: return <PreguntaFecha {...p} setQuestionResponse4={report} />;
    case 5: return <PreguntaCasillas {...p} opciones={OPCIONES} setQuestionResponse6={report} />;
    default: return <PreguntaRadio {...p} opciones={OPCIONES} setQuestionResponse7={report} />;
  }
}

/** The plain form of the same size: one text input per question. */
const plain = (i: number) => <TextInput key={i} accessibilityLabel={`Pregunta ${i}`} />;

async function form(questions: number, kind: 'controls' | 'plain'): Promise<number> {
  const root = createRoot(freshContainer());
  const t0 = performance.now();
  const rows = Array.from({ length: questions }, (_, i) => (kind === 'controls' ? control(i) : plain(i)));
  flushSync(() => root.render(<View>{rows}</View>));
  await nextFrame();
  const ms = performance.now() - t0;
  root.unmount();
  return ms;
}

Object.assign(window, { benchHome: home, benchForm: form });
