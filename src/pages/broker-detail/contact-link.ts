import { hasScheme, webAddress } from '../../app/web-address';

/**
 * Where a messenger or social-network row leads: the address of the service
 * that the label names, built from the login; undefined when there is none.
 *
 * A login may be a full web address, an address without scheme
 * ("instagram.com/name"), a handle ("@name") or a bare login. Only http(s)
 * addresses and the service's own address forms ever come out: a login can
 * never make a link of any other scheme.
 */
export function contactLink(label: string, rawLogin: string): string | undefined {
  const service = SERVICES.get(label.trim().toLowerCase());
  const login = rawLogin.trim();
  if (!service || login === '' || /[\s\p{Cc}]/u.test(login)) {
    return undefined;
  }
  const own = service.scheme?.(login);
  if (own !== undefined) {
    return own;
  }
  if (hasScheme(login) || /^www\./i.test(login) || login.includes('/')) {
    return checkedWebAddress(login);
  }
  const name = login.startsWith('@') ? login.slice(1) : login;
  return LOGIN.test(name) ? service.profile(encodeURIComponent(name)) : undefined;
}

/** Web addresses open beside the app, so that it keeps its place. */
export function linkTarget(link: string | undefined): '_blank' | undefined {
  return link !== undefined && /^https?:/.test(link) ? '_blank' : undefined;
}

interface Service {
  /** The profile address of a login, which is already checked and encoded. */
  profile: (login: string) => string;
  /** The service's own form of a login that has a scheme-like prefix. */
  scheme?: (login: string) => string | undefined;
}

/** A bare login: letters, digits, dots, underscores and dashes, not only dots. */
const LOGIN = /^(?=.*[A-Za-z0-9])[A-Za-z0-9._-]+$/;

const HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+(?:[a-z]{2,}|xn--[a-z0-9-]+)$/i;

const onWeb = (base: string): Service => ({ profile: (login) => base + login });

const skype: Service = {
  profile: (login) => `skype:${login}?chat`,
  // Skype names of Microsoft accounts read "live:name".
  scheme: (login) => {
    const name = /^live:(.+)$/i.exec(login)?.[1];
    return name !== undefined && LOGIN.test(name) ? `skype:live:${encodeURIComponent(name)}?chat` : undefined;
  },
};

const SERVICES = new Map<string, Service>([
  ...names(['telegram', 'телеграм', 'телеграмм'], onWeb('https://t.me/')),
  ...names(['instagram', 'инстаграм'], onWeb('https://instagram.com/')),
  ...names(['vk', 'vkontakte', 'вк', 'вконтакте'], onWeb('https://vk.com/')),
  ...names(['facebook', 'фейсбук'], onWeb('https://facebook.com/')),
  ...names(['ok', 'odnoklassniki', 'одноклассники'], onWeb('https://ok.ru/')),
  ...names(['twitter', 'x'], onWeb('https://x.com/')),
  ...names(['skype', 'скайп'], skype),
]);

function names(labels: string[], service: Service): [string, Service][] {
  return labels.map((label) => [label, service]);
}

/**
 * An http(s) address on a named host, with no credentials; an address written
 * without scheme must name its host before the first slash.
 */
function checkedWebAddress(address: string): string | undefined {
  const href = webAddress(address);
  if (href === undefined) {
    return undefined;
  }
  const url = new URL(href);
  const host = address.toLowerCase().startsWith(url.protocol) ? url.hostname : address.split(/[/?#]/, 1)[0].toLowerCase();
  return host === url.hostname && HOST.test(host) && url.username === '' && url.password === '' ? href : undefined;
}
