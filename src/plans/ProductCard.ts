// One product of a benefit: its card and the start of its consumption plan, which writes one
// alarm per dose into the member's branch and schedules one local notification per alarm.
import { pictureUri } from '../api/request';
import { integerOf, stringOf } from '../api/values';
import { Model } from '../screen/model';
import type { SlotKey, UserInfo } from '../screen/userInfo';
import type { Alerts, Clock, Database, LocalNotifications } from '../platform/types';
import { t } from '../text';
import { pushAlarms, readOnce } from './alarms';
import { scheduleDoses } from './doseNotifications';
import { periodicPlan, splitHoras, timesOfDayPlan, type StartValue } from './generation';
import {
  alarmsPath,
  codeToSlot,
  horariosPath,
  keyOf,
  memberKeyOf,
  periodicityOf,
  periodicityPath,
  sameId,
  slotCode,
} from './layout';
import { logFailure } from '../platform/logger';

type Id = string | number;

/** The card's inputs, taken from one product record. */
export interface ProductCardInputs {
  nombre: string;
  descripcion: string;
  imagen: string;
  /** the product media folder */
  api: string;
  idproducto: Id;
  manual: unknown;
  periodicidadid: unknown;
  horas: unknown;
  dosis: unknown;
}

export interface ProductCardDeps {
  firebase: Database;
  localNotification: LocalNotifications;
  alerts: Alerts;
  clock: Clock;
  /** a fraction in [0, 1) */
  random: () => number;
  userInfo: UserInfo | null;
}

export interface HorarioRow {
  code: number;
  key: SlotKey;
  label: string;
}

export interface ProductCardState {
  imgHeight: number;
  modalVisible: boolean;
  modalVisible2: boolean;
  modalVisible3: boolean;
  cuestionarioHorarios: HorarioRow[] | null;
  productoID: Id | undefined;
  Manual: unknown;
  Horas: unknown;
  periodicidadID: unknown;
  dosis: unknown;
  m: string | undefined;
  mm: string | undefined;
  t: string | undefined;
  mt: string | undefined;
  n: string | undefined;
  e: string | undefined;
  fechaIniSinPeriod: StartValue | undefined;
  fechaIniPeriod: StartValue | undefined;
  max: number;
  max2: number;
}

const MIN_IMG_HEIGHT = 150;
const DIALOG_DELAY_MS = 1000;

const isPeriodic = (manual: unknown): boolean => sameId(manual, 0);
const isTimesOfDay = (manual: unknown): boolean => sameId(manual, 1);
const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const timeOrNone = (v: unknown): string | undefined => stringOf(v) ?? undefined;

export class ProductCard extends Model<ProductCardState> {
  constructor(
    readonly producto: ProductCardInputs,
    private deps: ProductCardDeps,
  ) {
    const h = deps.userInfo?.horarios ?? {};
    super({
      imgHeight: MIN_IMG_HEIGHT,
      modalVisible: false,
      modalVisible2: false,
      modalVisible3: false,
      cuestionarioHorarios: null,
      productoID: undefined,
      Manual: undefined,
      Horas: undefined,
      periodicidadID: undefined,
      dosis: undefined,
      m: timeOrNone(h.m),
      mm: timeOrNone(h.mm),
      t: timeOrNone(h.t),
      mt: timeOrNone(h.mt),
      n: timeOrNone(h.n),
      e: timeOrNone(h.e),
      fechaIniSinPeriod: undefined,
      fechaIniPeriod: undefined,
      max: 1,
      max2: 1,
    });
  }

  /** Address of the product picture; null shows the no-image picture. */
  get imageUri(): string | null {
    const { imagen, api } = this.producto;
    return pictureUri(api, imagen);
  }

  /** The picture spans the window; its height follows the picture's proportions, at least 150. */
  fixSize = (pictureWidth: number, pictureHeight: number, windowWidth: number): void => {
    if (!(pictureWidth > 0 && pictureHeight > 0 && windowWidth > 0)) return;
    this.setState({ imgHeight: Math.max(MIN_IMG_HEIGHT, (windowWidth * pictureHeight) / pictureWidth) });
  };

  /** The "Iniciar Plan" button; settles once the member's plan of the product has been read. */
  pulsarIniciarPlan = (): Promise<void> => {
    const p = this.producto;
    return this.seleccionInicio(p.idproducto, p.manual, p.horas, p.periodicidadid, p.dosis);
  };

  seleccionInicio = (productId: Id, manual: unknown, horas: unknown, periodicityId: unknown, dosis: unknown): Promise<void> => {
    const memberId = this.memberId();
    // a product id that names no node (1.5, "a/b") can start no plan
    if (memberId === null || keyOf(productId) === null) return Promise.resolve(this.errorPlan());
    return readOnce(this.deps.firebase, alarmsPath(memberId, productId))
      .then((snap) => {
        if (this.disposed) return;
        if (snap.exists()) {
          this.alert(isTimesOfDay(manual) ? t('err') : t('adv'), t('misBeneficios.errPlanYaIni'));
          return;
        }
        if (isPeriodic(manual)) {
          const start = this.deps.clock.now();
          // settles once the question is up, so the button stays busy until then
          return new Promise<void>((settle) => {
            this.after(this.deps.clock, DIALOG_DELAY_MS, this.cerrarDialogos);
            this.after(this.deps.clock, DIALOG_DELAY_MS, () => {
              this.preguntarInicio(
                () => this.iniciarPlan(productId, manual, horas, periodicityId, dosis, start),
                () => this.tomarFecha(productId, manual, horas, periodicityId, dosis),
              );
              settle();
            });
          });
        } else if (isTimesOfDay(manual)) {
          const rows: HorarioRow[] = [];
          for (const code of splitHoras(horas)) {
            const key = codeToSlot(code);
            if (key) rows.push({ code: slotCode(key), key, label: t(`misBeneficios.${key}`) });
          }
          this.setState({
            productoID: productId,
            Manual: manual,
            Horas: horas,
            periodicidadID: periodicityId,
            dosis,
            cuestionarioHorarios: rows,
            modalVisible2: true,
          });
        }
      })
      .catch(logFailure('reading the alarms of the product plan'));
  };

  /** "Aceptar" of the consumption-times dialog. */
  okHorarios = (): void => {
    this.cerrarDialogos();
    const s = this.state;
    for (const code of splitHoras(s.Horas)) {
      const key = codeToSlot(code);
      // an empty time is not missing: generation rejects it
      if (key && s[key] === undefined) {
        this.alert(t('err'), t('misBeneficios.err'));
        return;
      }
    }
    if (s.productoID === undefined) return;
    this.iniciarPlan(s.productoID, s.Manual, s.Horas, s.periodicidadID, s.dosis, this.deps.clock.now());
  };

  iniciarPlan = (
    productId: Id,
    manual: unknown,
    _horas: unknown,
    periodicityId: unknown,
    dosis: unknown,
    start: StartValue,
  ): void => {
    this.cerrarDialogos();
    if (isPeriodic(manual)) {
      const key = keyOf(periodicityId);
      if (key === null) return this.errorPlan();
      readOnce(this.deps.firebase, periodicityPath(key))
        .then((snap) => {
          if (this.disposed) return;
          const p = periodicityOf(snap.val());
          if (p === null) return this.errorPlan();
          this.planPeriodicidad(p.tiempo, p.tipo, productId, dosis, start);
        })
        .catch(logFailure('reading the periodicity'));
    } else if (isTimesOfDay(manual)) {
      // the start passed in is not used: the member chooses now or a date next
      this.after(this.deps.clock, DIALOG_DELAY_MS, this.cerrarDialogos);
      this.after(this.deps.clock, DIALOG_DELAY_MS, () =>
        this.preguntarInicio(
          () => this.planSinPeriodicidad(),
          () => {
            const s = this.state;
            if (s.productoID !== undefined) this.tomarFecha2(s.productoID, s.Manual, s.Horas, s.periodicidadID, s.dosis);
          },
        ),
      );
    }
  };

  /** "Posponer inicio" of a periodic plan: the periodic start dialog. */
  tomarFecha = (productId: Id, manual: unknown, horas: unknown, periodicityId: unknown, dosis: unknown): void => {
    this.recordar(productId, manual, horas, periodicityId, dosis);
    this.setState({ modalVisible: true });
  };

  /** "Posponer inicio" of a times-of-day plan: the times-of-day start dialog. */
  tomarFecha2 = (productId: Id, manual: unknown, horas: unknown, periodicityId: unknown, dosis: unknown): void => {
    this.recordar(productId, manual, horas, periodicityId, dosis);
    this.setState({ modalVisible3: true });
  };

  /** "Aceptar" of the periodic start dialog. */
  okHorariosProgramarPeriod = (): void => {
    const s = this.state;
    if (!isSet(s.fechaIniPeriod) || s.productoID === undefined) {
      this.alert(t('err'), t('misBeneficios.err2'));
      return;
    }
    this.iniciarPlan(s.productoID, s.Manual, s.Horas, s.periodicidadID, s.dosis, s.fechaIniPeriod as StartValue);
    this.closeTerms();
  };

  /** "Aceptar" of the times-of-day start dialog. */
  okHorariosProgramar = (): void => {
    if (!isSet(this.state.fechaIniSinPeriod)) {
      this.alert(t('err'), t('misBeneficios.err2'));
      return;
    }
    this.closeTerms3();
    this.planSinPeriodicidad();
  };

  /** Periodic generation: one alarm every `tiempo` `tipo`, the first one interval after the start. */
  planPeriodicidad = (tiempo: unknown, tipo: unknown, productId: Id, dosis: unknown, start: StartValue): void => {
    // one periodic plan per card: a second start question answered later writes nothing
    if (this.state.max !== 1) return;
    const memberId = this.memberId();
    const pid = integerOf(productId);
    const instants = periodicPlan({ start, tiempo, tipo, dosis });
    if (memberId === null || pid === null || instants === null) return this.errorPlan();
    this.setState({ max: 0 });
    pushAlarms(this.deps.firebase, alarmsPath(memberId, productId), instants, pid, this.deps.random);
    this.crearAlarmas(productId);
    this.setState({ max2: 1 });
  };

  /** Times-of-day generation: the slots of `horas` in turn, each alarm after the one before. */
  planSinPeriodicidad = (): void => {
    const s = this.state;
    const memberId = this.memberId();
    const productId = s.productoID;
    const pid = integerOf(productId);
    const now = this.deps.clock.now();
    const alarms = timesOfDayPlan({
      start: isSet(s.fechaIniSinPeriod) ? s.fechaIniSinPeriod : now,
      after: now,
      horas: s.Horas,
      times: { m: s.m, mm: s.mm, t: s.t, mt: s.mt, n: s.n, e: s.e },
      dosis: s.dosis,
    });
    if (memberId === null || productId === undefined || pid === null || alarms === null) return this.errorPlan();
    const path = alarmsPath(memberId, productId);
    const written = new Set<SlotKey>();
    for (const { at, slot } of alarms) {
      pushAlarms(this.deps.firebase, path, [at], pid, this.deps.random);
      if (!written.has(slot.key)) {
        this.deps.firebase.set(horariosPath(memberId, productId, slot.key), slot.text);
        written.add(slot.key);
      }
    }
    this.crearAlarmas(productId);
    this.setState({ max2: 1 });
  };

  /** Schedule a notification for every alarm of the product, then confirm the plan. */
  crearAlarmas = (productId: Id): void => {
    if (this.state.max2 !== 1) return;
    this.setState({ max2: 0 });
    const memberId = this.memberId();
    if (memberId === null) return;
    const { nombre, descripcion, idproducto } = this.producto;
    // The alarms are written already: their notifications are scheduled even if the screen
    // has been left meanwhile.
    readOnce(this.deps.firebase, alarmsPath(memberId, productId))
      .then((snap) => {
        // every alarm of the product, past ones included
        scheduleDoses(this.deps.localNotification, snap, {
          title: nombre,
          data: { productoId: idproducto, productoNombre: nombre, productoDescripcion: descripcion },
        });
      })
      .catch(logFailure('reading the alarms of the new plan to schedule them'));
    this.alert(t('misBeneficios.planOk'), t('misBeneficios.planOkMsg'));
  };

  onChangeDate1 = (value: string | null | undefined): void => this.setState({ m: timeOrNone(value) });
  onChangeDate2 = (value: string | null | undefined): void => this.setState({ mm: timeOrNone(value) });
  onChangeDate3 = (value: string | null | undefined): void => this.setState({ t: timeOrNone(value) });
  onChangeDate4 = (value: string | null | undefined): void => this.setState({ mt: timeOrNone(value) });
  onChangeDate5 = (value: string | null | undefined): void => this.setState({ n: timeOrNone(value) });
  onChangeDate6 = (value: string | null | undefined): void => this.setState({ e: timeOrNone(value) });

  /** The time picker operation of a slot key (`m` is onChangeDate1 ... `e` is onChangeDate6). */
  horaSetter(key: SlotKey): (value: string | null | undefined) => void {
    return [this.onChangeDate1, this.onChangeDate2, this.onChangeDate3, this.onChangeDate4, this.onChangeDate5, this.onChangeDate6][
      slotCode(key) - 1
    ];
  }

  /** The periodic start dialog's picker. */
  onChangeDate = (value: StartValue | null | undefined): void => this.setState({ fechaIniPeriod: value ?? undefined });
  /** The times-of-day start dialog's picker. */
  onChangeDate100 = (value: StartValue | null | undefined): void =>
    this.setState({ fechaIniSinPeriod: value ?? undefined });

  closeTerms = (): void => this.setState({ modalVisible: false });
  closeTerms2 = (): void => this.setState({ modalVisible2: false });
  closeTerms3 = (): void => this.setState({ modalVisible3: false });

  /** The instant a start dialog's picker begins with. */
  now = (): number => this.deps.clock.now();

  private cerrarDialogos = (): void => this.setState({ modalVisible: false, modalVisible2: false, modalVisible3: false });

  private recordar(productId: Id, manual: unknown, horas: unknown, periodicityId: unknown, dosis: unknown): void {
    this.setState({ productoID: productId, Manual: manual, Horas: horas, periodicidadID: periodicityId, dosis });
  }

  private preguntarInicio(ya: () => void, despues: () => void): void {
    this.deps.alerts.alert(t('misBeneficios.tituloIniPlan'), t('misBeneficios.deseaYa'), [
      { text: t('misBeneficios.iniYa'), onPress: () => !this.disposed && ya() },
      { text: t('misBeneficios.iniDes'), onPress: () => !this.disposed && despues() },
    ]);
  }

  private memberId(): Id | null {
    return memberKeyOf(this.deps.userInfo);
  }

  private errorPlan(): void {
    this.alert(t('err'), t('misBeneficios.errPeriod'));
  }

  private alert(title: string, message: string): void {
    this.deps.alerts.alert(title, message, [{ text: t('aceptar') }]);
  }
}
