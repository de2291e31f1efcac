// The catalogue the local realtime database starts with: benefits of the demo ofertante (7), one
// of another ofertante, their products of both plan kinds and the periodicities.
// Values vary in form on purpose (ids and counts as numbers or digits, lists and objects), as the
// programme's own data does.

export const DEMO_OFERTANTE_ID = 7;

export const benefits = {
  '1': { nombre: 'Vitaminas', ofertante_id: 7 },
  '2': { nombre: 'Ácido fólico', ofertante_id: 7 },
  '3': { nombre: 'Omega 3', ofertante_id: 7 },
  '4': { nombre: 'Ñapa saludable', ofertante_id: '7' },
  '5': { nombre: 'Bienestar digestivo', ofertante_id: '7' },
  '6': { nombre: 'Control de peso', ofertante_id: 8 },
  '7': { nombre: 'defensas naturales', ofertante_id: 7 },
  '9': { nombre: 'Omega 3', ofertante_id: '7' },
  '11': { nombre: 'Energía diaria', ofertante_id: 7 },
};

export const benefitProducts = {
  '1': { a: 1, b: 2 },
  '2': { a: 2 },
  '3': { a: 3 },
  '4': { x1: '5', x2: 6 },
  '5': { p: 7, q: '9' },
  '6': { a: 1 },
  '7': { a: 8, b: 2 },
  // a list, with a product id whose record is missing
  '9': [3, '4', 99],
  '11': { a: 1, b: 6, c: 8 },
};

export const products = {
  '1': {
    id: 1,
    nombre: 'Multivitamínico diario',
    descripcion: 'Complejo de vitaminas y minerales para acompañar tu alimentación. Una tableta cada 8 horas.',
    imagen: 'prod-1.png',
    manual: 0,
    ala_periodicidad_id: 1,
    dosis: 3,
  },
  '2': {
    id: '2',
    nombre: 'Vitamina C 500 mg',
    descripcion: 'Refuerza tus defensas. Una tableta masticable al día durante diez días.',
    imagen: 'prod-2.png',
    manual: '0',
    ala_periodicidad_id: '3',
    dosis: '10',
  },
  '3': {
    id: 3,
    nombre: 'Omega 3 en cápsulas',
    descripcion: 'Aceite de pescado purificado. Una cápsula cada mañana con el desayuno.',
    imagen: 'prod-3.png',
    manual: 1,
    horas: '1',
    dosis: 5,
  },
  '4': {
    id: 4,
    nombre: 'Probiótico digestivo',
    descripcion: 'Cultivos vivos para tu flora intestinal. Tómalo en la mañana y en la noche.',
    imagen: 'prod-4.png',
    manual: 1,
    horas: '1,5',
    dosis: '4',
  },
  '5': {
    id: 5,
    nombre: 'Agua con electrolitos',
    descripcion: 'Hidratación durante la jornada: un vaso cada 30 minutos.',
    imagen: 'prod-5.png',
    manual: 0,
    ala_periodicidad_id: 2,
    dosis: 6,
  },
  '6': {
    id: 6,
    nombre: 'Fibra natural',
    descripcion: 'Fibra soluble en polvo. Disuélvela en agua a media mañana, en la tarde y a media tarde.',
    imagen: 'prod-6.png',
    manual: '1',
    horas: '2,3,4',
    dosis: 60,
  },
  '7': {
    id: 7,
    nombre: 'Té digestivo',
    descripcion: 'Infusión de manzanilla y hierbabuena después de las comidas.',
    imagen: 'prod-7.png',
    manual: 1,
    horas: '1,3,5',
    dosis: 6,
  },
  '8': {
    id: 8,
    nombre: 'Hierro y ácido fólico',
    descripcion: 'Suplemento de hierro. Una tableta cada 12 horas.',
    imagen: 'prod-8.png',
    manual: 0,
    ala_periodicidad_id: 4,
    dosis: '6',
  },
  '9': {
    id: 9,
    nombre: 'Proteína para deportistas',
    descripcion: 'Batido de proteína de suero para tomar después del ejercicio.',
    imagen: '',
    manual: 1,
    horas: '6',
    dosis: 3,
  },
};

export const periodicities = {
  '1': { tipo: 'h', tiempo: 8 },
  '2': { tipo: 'm', tiempo: '30' },
  '3': { tipo: 'd', tiempo: 1 },
  '4': { tipo: 'h', tiempo: '12' },
};

export function seedTree(): Record<string, unknown> {
  return JSON.parse(
    JSON.stringify({
      ofe_beneficio: benefits,
      beneficios_productos: benefitProducts,
      ofe_producto: products,
      ala_periodicidad: periodicities,
    }),
  ) as Record<string, unknown>;
}
