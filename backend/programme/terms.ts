// Terms and conditions of the programme, served as HTML text.

export const TERMS = {
  title: 'Términos y condiciones',
  content: [
    '<h2>1. Del programa</h2>',
    '<p>Vuro es un programa de bienestar y fidelización que los <b>ofertantes</b> aliados ofrecen a sus clientes. ',
    'Al crear su cuenta, el miembro acepta estas condiciones y las políticas de cada ofertante.</p>',
    '<h2>2. Vuro Coins</h2>',
    '<p>Las <b>Vuro Coins</b> (VC$) se acumulan en la cuenta del miembro y no son dinero ni pueden cambiarse por él. Se ganan así:</p>',
    '<ul>',
    '<li>respondiendo las preguntas de <b>Respóndele a Vuro</b>;</li>',
    '<li>registrando el consumo de los productos de sus planes;</li>',
    '<li>completando su perfil una única vez;</li>',
    '<li>invitando a personas que aún no están registradas ni han sido invitadas.</li>',
    '</ul>',
    '<h2>3. Recordatorios y ofertas</h2>',
    '<p>Los recordatorios avisan la fecha de vencimiento que el miembro indica. Las ofertas las publica cada sucursal, ',
    'que responde por sus precios, descuentos y vigencias.</p>',
    '<h2>4. Datos personales</h2>',
    '<p>Los datos del perfil y la ubicación del dispositivo se usan <b>solo</b> para prestar el servicio: mostrar ofertas ',
    'cercanas, programar alarmas y avisar a una sucursal cuando el miembro pide que lo contacten. El miembro puede ',
    'actualizar sus datos en cualquier momento desde su perfil.</p>',
    '<h2>5. Cambios</h2>',
    '<p>Estas condiciones pueden cambiar; la versión vigente se publica siempre en la aplicación.</p>',
  ].join(''),
};
