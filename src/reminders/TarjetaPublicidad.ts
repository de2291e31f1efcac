// One offer card: the picture with its discount band; a tap registers the click at the service
// and opens the panel with the offer's details, the branch and the contact button. The nearby
// offers list and the reminder detail use the same card with different options.
import { type Api, type Id, isOk, type Office, type Publication } from '../api';
import type { Alerts, ImageSize, UrlOpener } from '../platform/types';
import { pictureUri } from '../api/request';
import { coordOf, idOf, recordOf, stringOf, textOf } from '../api/values';
import { Model } from '../screen/model';
import type { UserInfo } from '../screen/userInfo';
import { t } from '../text';

export const CLOSED_HEIGHT = 150;

/** How a card differs between the nearby offers list and the reminder detail. */
export interface VarianteTarjeta {
  /** the operation that registers the first opening */
  registro: 'registrarClickPublicidad' | 'registrarClickCupon';
  /** a refused registration raises an alert with the reply's status and msg */
  avisarRechazo: boolean;
  /** discount and price show only when present and neither 0 nor empty */
  soloValoresPresentes: boolean;
  /** what follows the discount in the panel */
  signoDescuento: '%' | ' %';
  encabezado: 'vuroRecomienda.whereWeAre' | 'vuroRecomienda.where';
  /** the offer's web link under the contact button */
  conEnlace: boolean;
  /** origin sent with the contact request */
  origen: 1 | 2;
}

/** The card of the nearby offers list. */
export const tarjetaCercana: VarianteTarjeta = {
  registro: 'registrarClickPublicidad',
  avisarRechazo: true,
  soloValoresPresentes: false,
  signoDescuento: '%',
  encabezado: 'vuroRecomienda.whereWeAre',
  conEnlace: true,
  origen: 1,
};

/** The card of the reminder detail. */
export const tarjetaDetalle: VarianteTarjeta = {
  registro: 'registrarClickCupon',
  avisarRechazo: false,
  soloValoresPresentes: true,
  signoDescuento: ' %',
  encabezado: 'vuroRecomienda.where',
  conEnlace: false,
  origen: 2,
};

export interface TarjetaPublicidadInputs {
  publicidad: Publication;
  office: Office;
  idPublicidadEsta: unknown;
  userInfo: UserInfo | null;
}

export interface TarjetaPublicidadDeps {
  api: Pick<Api, 'registrarClickPublicidad' | 'registrarClickCupon' | 'contactarme'>;
  alerts: Alerts;
  urlOpener: UrlOpener;
  imageSize: ImageSize;
  /** the publications picture folder */
  pubFolder: string;
  /** the window's width now */
  windowWidth: () => number;
}

export interface TarjetaPublicidadState {
  desplegarInfo: 'ok' | undefined;
  yaClick: 'ok' | undefined;
  height: number;
  width: number;
  imgSize: number | undefined;
  contacto: string;
  sended: true | undefined;
}

/** Present and neither 0 nor empty; the text "0" counts as 0. */
export function present(v: unknown): boolean {
  const s = textOf(v).trim();
  return s !== '' && Number(s) !== 0;
}

// the address must say it is a web page, in any letter case
const WEB_ADDRESS = /^https?:/i;

export class TarjetaPublicidad extends Model<TarjetaPublicidadState> {
  // one request of each kind at a time: a second one would count a second click or send a second message
  private registrando = false;
  private contactando = false;

  constructor(
    readonly inputs: TarjetaPublicidadInputs,
    readonly variante: VarianteTarjeta,
    private deps: TarjetaPublicidadDeps,
  ) {
    const width = deps.windowWidth();
    super({
      desplegarInfo: undefined,
      yaClick: undefined,
      height: CLOSED_HEIGHT,
      width,
      imgSize: undefined,
      contacto: t('publicidadDetalle.contacto'),
      sended: undefined,
    });
  }

  // ---- what the card shows

  get publicidad(): Publication {
    return this.inputs.publicidad;
  }

  get office(): Office {
    return this.inputs.office;
  }

  /** The picture's address; null when the offer names no picture. */
  get imageUri(): string | null {
    return pictureUri(this.deps.pubFolder, this.publicidad.imagen);
  }

  get nombre(): string {
    return textOf(this.publicidad.nombre);
  }

  /** The discount over the picture; null when nothing shows. */
  get banda(): string | null {
    const d = this.publicidad.descuento;
    if (this.variante.soloValoresPresentes && !present(d)) return null;
    return `${textOf(d)}%`;
  }

  /** The price line of the panel; null when nothing shows. */
  get precio(): string | null {
    const v = this.publicidad.valor;
    if (this.variante.soloValoresPresentes && !present(v)) return null;
    return `$ ${textOf(v)}`;
  }

  /** The discount line of the panel; null when nothing shows. */
  get descuento(): string | null {
    const d = this.publicidad.descuento;
    if (this.variante.soloValoresPresentes && !present(d)) return null;
    return `${textOf(d)}${this.variante.signoDescuento}`;
  }

  get descripcion(): string {
    return textOf(this.publicidad.descripcion);
  }

  /** The web link under the contact button; null when the card has none. */
  get url(): string | null {
    if (!this.variante.conEnlace) return null;
    const u = textOf(this.publicidad.url);
    return u === '' ? null : u;
  }

  get idPublicidadEsta(): Id | null {
    return idOf(this.inputs.idPublicidadEsta);
  }

  get officeId(): Id | null {
    return idOf(this.office.id);
  }

  // ---- the tap on the picture

  abrirDetalle = (): void => {
    const s = this.state;
    if (s.desplegarInfo === undefined && s.yaClick === undefined) {
      if (!this.registrando) this.tomarImagenSize();
      return;
    }
    if (s.desplegarInfo === undefined) {
      // reopened: no new click; a size query that never answered leaves it closed-high
      this.setState({ height: this.openHeight(), desplegarInfo: 'ok' });
      return;
    }
    this.setState({ desplegarInfo: undefined, height: CLOSED_HEIGHT });
  };

  tomarImagenSize = (): void => {
    const uri = this.imageUri;
    if (uri !== null) {
      this.deps.imageSize.getSize(uri).then(
        ({ width: w, height: h }) => {
          const width = this.deps.windowWidth();
          const raw = w > 0 && h >= 0 ? (width * h) / w : CLOSED_HEIGHT;
          const H = Number.isFinite(raw) && raw > CLOSED_HEIGHT ? raw : CLOSED_HEIGHT;
          // a closed card stays 150 high; the size waits for the next opening
          const open = this.state.desplegarInfo === 'ok';
          this.setState(open ? { imgSize: H, height: H, width } : { imgSize: H, width });
        },
        () => undefined,
      );
    }
    void this.procesarPublicidad();
  };

  procesarPublicidad = async (): Promise<void> => {
    const user = this.inputs.userInfo;
    const usuarioId = idOf(user?.id);
    if (usuarioId === null || this.registrando) return;
    this.registrando = true;
    const lat = coordOf(user?.latitud);
    const lng = coordOf(user?.longitud);
    const { api } = this.deps;
    const publicacion = this.idPublicidadEsta;
    const result = await (this.variante.registro === 'registrarClickPublicidad'
      ? api.registrarClickPublicidad(lat, lng, usuarioId, publicacion, this.officeId)
      : api.registrarClickCupon(lat, lng, usuarioId, publicacion, this.officeId));
    this.registrando = false;
    if (result.kind !== 'reply' || this.disposed) return;
    const reply = result.reply;
    if (isOk(reply)) {
      this.setState({ desplegarInfo: 'ok', yaClick: 'ok', height: this.openHeight() });
    } else if (this.variante.avisarRechazo) {
      const status = textOf(reply.status);
      this.deps.alerts.alert(status === '' ? t('err') : status, textOf(reply.msg), [{ text: t('aceptar') }]);
    }
  };

  // ---- the panel

  contactUser = async (publicacionId: Id | null, sucursalId: Id | null): Promise<void> => {
    const usuarioId = idOf(this.inputs.userInfo?.id);
    if (this.state.sended || this.contactando || usuarioId === null || publicacionId === null || sucursalId === null) return;
    this.contactando = true;
    const result = await this.deps.api.contactarme(usuarioId, publicacionId, sucursalId, this.variante.origen);
    this.contactando = false;
    if (result.kind !== 'reply' || this.disposed) return;
    if (isOk(result.reply)) this.setState({ contacto: t('publicidadDetalle.sended'), sended: true });
  };

  /** Opens only web pages (http, https): the address comes from the service. */
  abrirUrl = async (url: unknown): Promise<void> => {
    const address = stringOf(url)?.trim();
    if (address === undefined) return;
    if (!WEB_ADDRESS.test(address)) return;
    const { urlOpener } = this.deps;
    let can = false;
    try {
      can = await urlOpener.canOpen(address);
    } catch {
      can = false;
    }
    if (can && !this.disposed) urlOpener.open(address);
  };

  private openHeight(): number {
    const size = this.state.imgSize;
    return this.imageUri !== null && size !== undefined ? Math.max(CLOSED_HEIGHT, size) : CLOSED_HEIGHT;
  }
}

/** One card per entry that carries a publication, in the order given; anything else is skipped. */
export function cardsOf(
  publications: unknown,
  variante: VarianteTarjeta,
  userInfo: UserInfo | null,
  deps: TarjetaPublicidadDeps,
): TarjetaPublicidad[] {
  if (!Array.isArray(publications)) return [];
  const cards: TarjetaPublicidad[] = [];
  for (const entry of publications) {
    if (recordOf(entry) === null || recordOf(entry.publication) === null) continue;
    const publicidad = entry.publication as Publication;
    const office = (recordOf(entry.office) ?? {}) as Office;
    cards.push(new TarjetaPublicidad({ publicidad, office, idPublicidadEsta: publicidad.id, userInfo }, variante, deps));
  }
  return cards;
}
