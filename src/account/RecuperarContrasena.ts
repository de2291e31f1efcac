// Password recovery: sends the address, as typed, to the service, which mails the member.
import type { Api } from '../api';
import { textOf } from '../api/values';
import { isOk } from '../api';
import { Model } from '../screen/model';
import type { Route } from '../screen/routeTypes';
import type { Alerts } from '../platform/types';
import { t } from '../text';

export interface RecuperarContrasenaState {
  recuperarContra: { mailRecuperar: string | null };
  /** true after the first success; the confirmation stays from then on */
  mensajeEnviado: boolean | null;
}

export interface RecuperarContrasenaDeps {
  navigate(route: Route): void;
  api: Api;
  alerts: Alerts;
}

export class RecuperarContrasena extends Model<RecuperarContrasenaState> {
  constructor(private deps: RecuperarContrasenaDeps) {
    super({ recuperarContra: { mailRecuperar: null }, mensajeEnviado: null });
  }

  setMail = (text: string): void => this.setState({ recuperarContra: { mailRecuperar: text } });

  goLogin = (): void => this.deps.navigate({ view: 'Login' });

  recuperarContrasena = async (): Promise<void> => {
    const { alerts, api } = this.deps;
    const title = t('RecuperarContra.recuContra');
    const mail = this.state.recuperarContra.mailRecuperar;
    const sinCorreo = (): void => alerts.alert(title, t('RecuperarContra.errRequest'), [{ text: t('aceptar') }]);
    // only these three are refused here; anything else is for the service to judge
    if (mail === null || mail === '' || mail === ' ') {
      sinCorreo();
      return;
    }
    const result = await api.recuperarContrasena(mail);
    // "." and ".." cannot travel as a path segment: no address to send, as with an empty field
    if (result.kind === 'unsendable') sinCorreo();
    if (result.kind !== 'reply') return;
    if (isOk(result.reply)) {
      this.setState({ mensajeEnviado: true, recuperarContra: { mailRecuperar: '' } });
      return;
    }
    // the refusal is told even after the member left the screen
    alerts.alert(title, textOf(result.reply.msg), [{ text: t('aceptar') }]);
  };
}
