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
  if (/^[a-z][a-z0-9+.-]*:/i.test(login)) {
    return service.scheme?.(login) ?? webAddress(login);
  }
  if (/^www\./i.test(login) || login.includes('/')) {
    return addressWithoutScheme(login);
  }
  const name = login.startsWith('@') ? login.slice(1) : login;
  return LOGIN.test(name) ? service.profile(encodeURIComponent(name)) : undefined;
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

/** An http(s) address with a host name and no credentials, in its normal form. */
function webAddress(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  return web && HOST.test(url.hostname) && url.username === '' && url.password === '' ? url.href : undefined;
}

/** "host.name/path" as an https address; the host must be the part before the first slash. */
function addressWithoutScheme(address: string): string | undefined {
  const host = address.split(/[/?#]/, 1)[0];
  if (!HOST.test(host)) {
    return undefined;
  }
  const href = webAddress(`https://${address}`);
  return href !== undefined && new URL(href).hostname === host.toLowerCase() ? href : undefined;
}
