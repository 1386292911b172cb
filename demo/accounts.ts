// Demo accounts, read from a settings file, and the rule of which groups each one may see.

import { readFileSync } from 'node:fs';
import { type DataSet, type Group, NETWORKS, type Network } from './data';

/**
 * Rights within one network. A missing field stays missing, while null is kept as read;
 * checkAccounts and visibleGroups treat the two alike for authorizedCity.
 */
export interface Rights {
  isCountryAdmin?: boolean;
  authorizedCity?: number | null;
  groupName?: string | null;
}

export interface Account {
  username: string;
  password: string;
  name: string;
  isRoot: boolean;
  isCountryAdmin: boolean;
  authorizedCity: number | null;
  groupName: string | null;
  services: Partial<Record<Network, Rights>>;
}

/**
 * The never return type lets callers go on with narrowed types: after a failed check nothing below
 * the call runs.
 */
function fail(file: string, what: string): never {
  throw new Error(`accounts file ${file}: ${what}`);
}

/**
 * typeof also answers 'object' for null and for arrays, so both are ruled out separately.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Only a missing field passes unchecked. A null goes to the check, so it is accepted for a city or
 * group name but refused for a boolean.
 */
function optional<T>(
  value: unknown,
  check: (v: unknown) => v is T,
  file: string,
  where: string,
): T | undefined {
  if (value === undefined) return undefined;
  if (!check(value)) fail(file, `${where} has the wrong type`);
  return value;
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * Number.isInteger does not convert, so "1" and 1.5 are both refused.
 */
const isIntOrNull = (v: unknown): v is number | null => v === null || Number.isInteger(v);
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

function readRights(value: unknown, file: string, where: string): Rights {
  if (!isRecord(value)) fail(file, `${where} is not an object`);
  const rights: Rights = {};
  const admin = optional(value.isCountryAdmin, isBool, file, `${where}.isCountryAdmin`);
  const city = optional(value.authorizedCity, isIntOrNull, file, `${where}.authorizedCity`);
  const group = optional(value.groupName, isTextOrNull, file, `${where}.groupName`);
  if (admin !== undefined) rights.isCountryAdmin = admin;
  if (city !== undefined) rights.authorizedCity = city;
  if (group !== undefined) rights.groupName = group;
  return rights;
}

/**
 * Stops at the first bad entry by throwing, so a caller gets the full list or none of it. Group
 * numbers are not compared with the data here; checkAccounts does that.
 */
export function loadAccounts(file: string): Account[] {
  const raw: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(raw)) fail(file, 'expected an array of accounts');
  const names = new Set<string>();
  return raw.map((entry: unknown, i): Account => {
    if (!isRecord(entry)) fail(file, `entry ${i} is not an object`);
    const { username, password, name } = entry;
    if (!isText(username) || !isText(password) || !isText(name)) {
      fail(file, `entry ${i} needs username, password and name texts`);
    }
    if (names.has(username)) fail(file, `user name ${username} appears twice`);
    names.add(username);
    // A null or missing services field means no rights in either network.
    const services = entry.services ?? {};
    if (!isRecord(services)) fail(file, `${username}.services is not an object`);
    const account: Account = {
      username,
      password,
      name,
      isRoot: optional(entry.isRoot, isBool, file, `${username}.isRoot`) ?? false,
      isCountryAdmin: optional(entry.isCountryAdmin, isBool, file, `${username}.isCountryAdmin`) ?? false,
      authorizedCity: optional(entry.authorizedCity, isIntOrNull, file, `${username}.authorizedCity`) ?? null,
      groupName: optional(entry.groupName, isTextOrNull, file, `${username}.groupName`) ?? null,
      services: {},
    };
    // The comparison with the two literals also narrows key to a Network. A further network has to
    // be added here, or its key is refused.
    for (const key of Object.keys(services)) {
      if (key !== 'zorel' && key !== 'kttv') fail(file, `${username}.services.${key} is no network`);
      account.services[key] = readRights(services[key], file, `${username}.services.${key}`);
    }
    return account;
  });
}

/** Every group an account is bound to must exist in the generated data, under the same name. */
export function checkAccounts(accounts: Account[], data: DataSet, file: string): void {
  for (const account of accounts) {
    for (const network of NETWORKS) {
      const rights = account.services[network];
      if (rights?.authorizedCity === undefined || rights.authorizedCity === null) continue;
      const group = data.groupById.get(rights.authorizedCity);
      // groupById is looked up by id alone, so a group found there may belong to the other
      // network; that counts as an error too.
      if (!group || group.network !== network) {
        fail(file, `${account.username} is bound to ${rights.authorizedCity}, no ${network} group`);
      }
      // The name is optional: an account may give only the number, and then no name is compared.
      if (rights.groupName !== undefined && rights.groupName !== null && rights.groupName !== group.name) {
        fail(file, `${account.username}: group ${group.id} is named ${group.name}, not ${rights.groupName}`);
      }
    }
  }
}

/** The groups of `network` an account may see, or null when it has no rights in that network. */
export function visibleGroups(account: Account, network: Network, data: DataSet): Group[] | null {
  // A root account needs no entry under services. For others only the rights of this network
  // count, not the account's own isCountryAdmin or authorizedCity.
  if (account.isRoot) return data.groups[network];
  const rights = account.services[network];
  if (!rights) return null;
  if (rights.isCountryAdmin === true) return data.groups[network];
  const group = rights.authorizedCity == null ? undefined : data.groupById.get(rights.authorizedCity);
  // A group of the other network gives null, the same answer as having no rights, and not an empty
  // list.
  return group && group.network === network ? [group] : null;
}

/** The session record a login answers, without its token. */
export function sessionRecord(account: Account): Record<string, unknown> {
  // The username and password are left out on purpose of the answer's shape: fields added to
  // Account do not reach a client unless listed here.
  return {
    isCountryAdmin: account.isCountryAdmin,
    name: account.name,
    services: account.services,
    isRoot: account.isRoot,
    authorizedCity: account.authorizedCity,
    groupName: account.groupName,
  };
}
