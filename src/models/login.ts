import * as v from 'valibot';
import { bool, int, object, readStrict, text } from './shared';

/** Body of the login request. */
export class LoginRequest {
  readonly username: string;
  readonly fromMobile = true;

  constructor(
    username: string,
    /** Exactly as typed: blanks may belong to a password. */
    readonly password: string,
  ) {
    this.username = username.trim();
  }

  toJson(): { username: string; password: string; fromMobile: boolean } {
    return { username: this.username, password: this.password, fromMobile: this.fromMobile };
  }
}

/** Body of the logout request: the push token to forget, when one was registered. */
export class LogoutRequest {
  constructor(readonly fcmToken?: string | null) {}

  toJson(): { fcmToken: string | null } {
    return { fcmToken: this.fcmToken ?? null };
  }
}

const rightsSchema = object({ isCountryAdmin: bool, authorizedCity: int, groupName: text });
const servicesSchema = object({ kttv: v.nullish(rightsSchema), zorel: v.nullish(rightsSchema) });
const sessionSchema = object({
  sessionToken: text,
  isCountryAdmin: bool,
  name: text,
  services: v.nullish(servicesSchema),
  isRoot: bool,
  authorizedCity: int,
  groupName: text,
});

type RightsWire = v.InferOutput<typeof rightsSchema>;
type ServicesWire = v.InferOutput<typeof servicesSchema>;

function present<T>(value: T | null | undefined): T | undefined {
  return value ?? undefined;
}

export type RightsJson = {
  isCountryAdmin: boolean | null;
  authorizedCity: number | null;
  groupName: string | null;
};
export type ServicesJson = { kttv: RightsJson | null; zorel: RightsJson | null };
/** The stored session record, keys in the order they are written. */
export type AuthorizedTokenJson = {
  sessionToken: string | null;
  isCountryAdmin: boolean;
  authorizedCity: number | null;
  name: string | null;
  groupName: string | null;
  services: ServicesJson;
  isRoot: boolean;
};

type RightsInit = { isCountryAdmin?: boolean; authorizedCity?: number; groupName?: string };

function rightsInit(wire: RightsWire): RightsInit {
  return {
    isCountryAdmin: present(wire.isCountryAdmin),
    authorizedCity: present(wire.authorizedCity),
    groupName: present(wire.groupName),
  };
}

/** An account's rights in one rain-gauge network. */
abstract class NetworkRights {
  /** Sees every group of this network. */
  readonly isCountryAdmin?: boolean;
  /** The group of this network the account is bound to. */
  readonly authorizedCity?: number;
  readonly groupName?: string;

  constructor(init: RightsInit = {}) {
    this.isCountryAdmin = init.isCountryAdmin;
    this.authorizedCity = init.authorizedCity;
    this.groupName = init.groupName;
  }

  toJson(): RightsJson {
    return {
      isCountryAdmin: this.isCountryAdmin ?? null,
      authorizedCity: this.authorizedCity ?? null,
      groupName: this.groupName ?? null,
    };
  }
}

/** Rights in the `zorel` network. */
export class Zorel extends NetworkRights {
  static fromJson(obj: unknown): Zorel {
    return new Zorel(rightsInit(readStrict(rightsSchema, obj, 'Zorel')));
  }
}

/** Rights in the `kttv` network. */
export class Kttv extends NetworkRights {
  static fromJson(obj: unknown): Kttv {
    return new Kttv(rightsInit(readStrict(rightsSchema, obj, 'Kttv')));
  }
}

/** The account's rights per network; an absent record means no rights there. */
export class Services {
  constructor(
    readonly kttv?: Kttv,
    readonly zorel?: Zorel,
  ) {}

  /** Of an object, or of nothing (no rights at all). */
  static fromJson(obj?: unknown): Services {
    return obj == null ? new Services() : servicesFrom(readStrict(servicesSchema, obj, 'Services'));
  }

  toJson(): ServicesJson {
    return { kttv: this.kttv?.toJson() ?? null, zorel: this.zorel?.toJson() ?? null };
  }
}

function servicesFrom(wire: ServicesWire | null | undefined): Services {
  return new Services(
    wire?.kttv ? new Kttv(rightsInit(wire.kttv)) : undefined,
    wire?.zorel ? new Zorel(rightsInit(wire.zorel)) : undefined,
  );
}

type SessionInit = {
  sessionToken?: string;
  isCountryAdmin?: boolean;
  name?: string;
  services?: Services;
  isRoot?: boolean;
  authorizedCity?: number;
  groupName?: string;
};

/** The session record of a signed-in account. It is replaced as a whole, never changed. */
export class AuthorizedToken {
  /** Sent in "X-Zorel-Token" with every request. */
  readonly sessionToken?: string;
  /** Sees every group of a network, not only its own. */
  readonly isCountryAdmin: boolean;
  readonly name?: string;
  readonly services: Services;
  /** A super-user: both networks, nationwide. */
  readonly isRoot?: boolean;
  /** The group (province) the account is bound to. */
  readonly authorizedCity?: number;
  readonly groupName?: string;

  constructor(init: SessionInit = {}) {
    this.sessionToken = init.sessionToken;
    this.isCountryAdmin = init.isCountryAdmin ?? false;
    this.name = init.name;
    this.services = init.services ?? new Services();
    this.isRoot = init.isRoot;
    this.authorizedCity = init.authorizedCity;
    this.groupName = init.groupName;
  }

  /** Reads a login answer or the stored record; a value of the wrong JSON type throws. */
  static fromJson(obj: unknown): AuthorizedToken {
    const wire = readStrict(sessionSchema, obj, 'AuthorizedToken');
    const services = servicesFrom(wire.services);
    return new AuthorizedToken({
      sessionToken: present(wire.sessionToken),
      // Root, or rights in both networks, sees everything whatever the answer says.
      isCountryAdmin:
        wire.isRoot === true ||
        (services.zorel !== undefined && services.kttv !== undefined) ||
        wire.isCountryAdmin === true,
      name: present(wire.name),
      services,
      isRoot: present(wire.isRoot),
      authorizedCity: present(wire.authorizedCity),
      groupName: present(wire.groupName),
    });
  }

  toJson(): AuthorizedTokenJson {
    return {
      sessionToken: this.sessionToken ?? null,
      isCountryAdmin: this.isCountryAdmin,
      authorizedCity: this.authorizedCity ?? null,
      name: this.name ?? null,
      groupName: this.groupName ?? null,
      services: this.services.toJson(),
      isRoot: this.isRoot ?? false,
    };
  }

  canViewKttv(): boolean {
    return this.isRoot === true || (this.services.kttv !== undefined && this.sessionToken !== undefined);
  }

  canViewZorel(): boolean {
    return this.isRoot === true || (this.services.zorel !== undefined && this.sessionToken !== undefined);
  }
}

/** What the signed-in pages show. Never stored or sent. */
export enum ViewMode {
  /** The nationwide public view. */
  all,
  /** The `zorel` network. */
  zorelSystem,
  /** The `kttv` network. */
  kttvSystem,
  /**
   * Assigned by no rule. Its group is read as in `zorelSystem`; its statistics come from the `kttv`
   * host and its nearby stations from the unsuffixed lookup, as in every mode but the two networks'.
   */
  system,
}

function networkMode(session: AuthorizedToken): ViewMode {
  return session.services.zorel !== undefined ? ViewMode.zorelSystem : ViewMode.kttvSystem;
}

/** The view mode of a run's start. */
export function startViewMode(session: AuthorizedToken | null | undefined): ViewMode {
  if (!session || session.isRoot === true || session.isCountryAdmin) return ViewMode.all;
  return networkMode(session);
}

/** The view mode right after a login. */
export function loginViewMode(session: AuthorizedToken): ViewMode {
  return session.isCountryAdmin ? ViewMode.all : networkMode(session);
}

/** The account's group in a view mode; both values absent in `all`. */
export function groupForViewMode(
  session: AuthorizedToken | null | undefined,
  mode: ViewMode,
): { authorizedCity?: number | null; groupName?: string | null } {
  if (!session) return {};
  switch (mode) {
    case ViewMode.kttvSystem: {
      const kttv = session.services.kttv;
      return { authorizedCity: kttv?.authorizedCity, groupName: kttv?.groupName };
    }
    case ViewMode.zorelSystem:
    case ViewMode.system: {
      // An account without `zorel` rights keeps the group named in the session itself.
      const source = session.services.zorel ?? session;
      return { authorizedCity: source.authorizedCity, groupName: source.groupName };
    }
    default:
      return {};
  }
}

/** Body of the push-token registration. */
export class PushToken {
  constructor(
    readonly token: string | null | undefined,
    readonly deviceId: string,
  ) {}

  toJson(): { token: string | null; deviceId: string } {
    return { token: this.token ?? null, deviceId: this.deviceId };
  }
}
