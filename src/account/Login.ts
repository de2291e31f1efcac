// Sign-in: checks the two fields, sends them with the last known position and, on success,
// stores the member so that a new app root can start from storage.
import type { Api } from '../api';
import { idOf, nonEmptyText, recordOf, textOf } from '../api/values';
import { isOk } from '../api/replies';
import { Model } from '../screen/model';
import type { Route } from '../screen/routeTypes';
import { STORAGE_KEYS } from '../screen/userInfo';
import type { Alerts, Geolocation, KeyValueStorage } from '../platform/types';
import { member, t } from '../text';

export type LoginField = 'user' | 'pass';

export interface LoginState {
  login: {
    user: string | null;
    pass: string | null;
    latitud: number | null;
    longitud: number | null;
  };
  completeLogin: boolean;
}

export interface LoginDeps {
  navigate(route: Route): void;
  api: Api;
  storage: KeyValueStorage;
  alerts: Alerts;
  geolocation: Geolocation;
}

export class Login extends Model<LoginState> {
  private focusHandler: ((name: LoginField) => void) | null = null;

  constructor(private deps: LoginDeps) {
    super({ login: { user: null, pass: null, latitud: null, longitud: null }, completeLogin: false });
  }

  protected begin(): void {
    this.onDispose(
      this.deps.geolocation.watchPosition(
        (p) => this.setState({ login: { ...this.state.login, latitud: p.latitude, longitud: p.longitude } }),
        () => undefined,
      ),
    );
  }

  /** The view tells the model how to move the focus. */
  setFocusHandler(fn: ((name: LoginField) => void) | null): void {
    this.focusHandler = fn;
  }

  focusNextField = (name: LoginField): void => {
    this.focusHandler?.(name);
  };

  setUser = (text: string): void => this.setState({ login: { ...this.state.login, user: text } });
  setPass = (text: string): void => this.setState({ login: { ...this.state.login, pass: text } });

  goRegister = (): void => this.deps.navigate({ view: 'Registro' });
  goRecover = (): void => this.deps.navigate({ view: 'RecuperarContrasena' });

  loginUser = async (): Promise<void> => {
    const { alerts, api, storage } = this.deps;
    const { login } = this.state;
    for (const field of ['user', 'pass'] as const) {
      const value = login[field];
      if (value === null || value === '') {
        alerts.alert(t('login.init'), member('login.errores', field), [
          { text: t('aceptar'), onPress: () => this.focusNextField(field) },
        ]);
        return;
      }
    }

    const result = await api.login(login.user, login.pass, login.latitud, login.longitud);
    if (result.kind !== 'reply' || this.disposed) return;
    const reply = result.reply;

    if (isOk(reply)) {
      const id = idOf(reply.id);
      const avatar = nonEmptyText(reply.avatar);
      const user = recordOf(reply.user);
      // a success must name the member; anything less is not a sign-in
      if (id === null || user === null) return;
      try {
        await storage.setItem(STORAGE_KEYS.currentUser, String(id));
        if (avatar !== null) await storage.setItem(STORAGE_KEYS.avatar, avatar);
        await storage.setItem(STORAGE_KEYS.userInfo, JSON.stringify(user));
      } catch {
        // the new root could not find the member: stay on the form
        return;
      }
      this.setState({ completeLogin: true });
      return;
    }
    // a text as it came, a number in decimal; a record or list has nothing to read out
    alerts.alert(t('login.init'), textOf(reply.msg), [
      { text: t('aceptar') },
    ]);
  };
}
