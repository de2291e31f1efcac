// Answer-and-earn: the member's current question with the coins it earns, and its answer.
import { type Api, type Id, isOk, type PreguntaReply } from '../api';
import type { Alerts, Network } from '../platform/types';
import { Model } from '../screen/model';
import type { RoutePayloads, Route } from '../screen/routeTypes';
import { t } from '../text';
import { field, idOf, textOf } from '../api/values';

export interface RespondeleState {
  /** the whole `respondelePregunta` reply once it is "ok" */
  question: PreguntaReply | null;
  /** the chosen option's id (0 for none) under the question's id */
  response: Record<string, Id>;
}

export interface RespondeleDeps {
  /** the connection: a first load that found none runs again when it returns */
  network?: Network;
  navigate(route: Route): void;
  toggleSideMenu(): void;
  api: Pick<Api, 'respondelePregunta' | 'respondeleRespuesta'>;
  alerts: Alerts;
}

/** The option list is shown for kind 8 only (the number or its digit). */
export const isOptionKind = (tipo: unknown): boolean => tipo === 8 || tipo === '8';

export class Respondele extends Model<RespondeleState> {
  constructor(
    private adicionales: RoutePayloads['Respondele'],
    private deps: RespondeleDeps,
  ) {
    super({ question: null, response: {} });
  }

  protected begin(): void {
    void this.getQuestion();
  }

  private get userId(): Id {
    return this.adicionales?.userId ?? '';
  }

  async getQuestion(): Promise<void> {
    const result = await this.deps.api.respondelePregunta(this.userId);
    if (result.kind === 'no-reply') this.loadWhenBack(this.deps.network, 'pregunta', () => void this.getQuestion());
    if (result.kind !== 'reply' || this.disposed) return;
    const reply = result.reply;
    if (isOk(reply)) {
      this.setState({ question: reply });
      return;
    }
    if (field(reply, 'status') === 'err') {
      // the alert and the way home at once, without waiting for the button
      this.deps.alerts.alert('err', textOf(reply.msg), [{ text: t('aceptar') }]);
      this.deps.navigate({ view: 'MiCuenta' });
    }
    // any other reply: "Cargando..." stays
  }

  /** Reported by the option control: at its creation, then after each pick. */
  setQuestionResponse = (id: unknown, value: unknown): void => {
    const key = idOf(id);
    const option = idOf(value);
    if (key === null || option === null) return;
    this.setState({ response: { ...this.state.response, [String(key)]: option } });
  };

  /** One request per press; the member may send again after a refusal. */
  enviarRespuesta = async (): Promise<void> => {
    const q = this.state.question;
    const preg = idOf(q?.id);
    const result = await this.deps.api.respondeleRespuesta(this.userId, preg, this.state.response);
    if (result.kind !== 'reply' || !isOk(result.reply)) return;
    // the member is told even after leaving; only the way home is not taken then
    this.deps.alerts.alert(t('respondele.envioOkTitle'), t('respondele.envioOkMsg'), [{ text: t('aceptar') }]);
    if (!this.disposed) this.deps.navigate({ view: 'MiCuenta' });
  };

  toggleSideMenu = (): void => this.deps.toggleSideMenu();
  volver = (): void => this.deps.navigate({ view: 'MiCuenta' });
}
