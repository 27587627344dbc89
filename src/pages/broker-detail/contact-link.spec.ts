import { brokers } from '../../providers/mock-brokers';
import { contactLink, linkTarget } from './contact-link';

describe('contactLink', () => {
  it.each([
    // handles and bare logins on the service's own address, whatever the label's case
    ['Telegram', '@petrova_3d', 'https://t.me/petrova_3d'],
    ['telegram', 'petrova_3d', 'https://t.me/petrova_3d'],
    ['Телеграм', '@petrova_3d', 'https://t.me/petrova_3d'],
    ['instagram', '@volkov.plastform', 'https://instagram.com/volkov.plastform'],
    ['INSTAGRAM', 'volkov.plastform', 'https://instagram.com/volkov.plastform'],
    ['Vkontakte', '@smirnov_print', 'https://vk.com/smirnov_print'],
    ['VK', 'id12345', 'https://vk.com/id12345'],
    ['ВКонтакте', 'smirnov-print', 'https://vk.com/smirnov-print'],
    ['Facebook', '@volkov_plastform', 'https://facebook.com/volkov_plastform'],
    ['Одноклассники', 'kubario', 'https://ok.ru/kubario'],
    ['Twitter', '@kubario', 'https://x.com/kubario'],
    ['Skype', 'smirnov_3', 'skype:smirnov_3?chat'],
    ['skype', 'live:.cid.12ab', 'skype:live:.cid.12ab?chat'],
    [' Skype ', ' smirnov_3 ', 'skype:smirnov_3?chat'],
    // full web addresses as they are
    ['Facebook', 'https://www.facebook.com/petrova.obem3d.example', 'https://www.facebook.com/petrova.obem3d.example'],
    ['Vkontakte', 'https://vk.com/kozlova.neva3d.example', 'https://vk.com/kozlova.neva3d.example'],
    ['Vkontakte', 'http://vk.com/kozlova?w=wall1', 'http://vk.com/kozlova?w=wall1'],
    ['Skype', 'https://join.skype.com/abc', 'https://join.skype.com/abc'],
    ['Instagram', 'HTTPS://Instagram.com/x', 'https://instagram.com/x'],
    // addresses without scheme get https
    ['instagram', 'instagram.com/volkov.plastform.example', 'https://instagram.com/volkov.plastform.example'],
    ['Facebook', 'www.facebook.com/volkov', 'https://www.facebook.com/volkov'],
    ['Vkontakte', 'VK.com/Kozlova', 'https://vk.com/Kozlova'],
  ])('%s + %s leads to %s', (label, login, link) => {
    expect(contactLink(label, login)).toBe(link);
  });

  it.each([
    // nothing to open
    ['Skype', ''],
    ['Skype', '   '],
    ['Telegram', '@'],
    ['Telegram', '..'],
    ['', 'smirnov_3'],
    ['ICQ', 'smirnov_3'],
    ['Сайт', 'https://example.com/'],
    // other schemes, however written
    ['Telegram', 'javascript:alert(1)'],
    ['Telegram', 'JaVaScRiPt:alert(1)'],
    ['Skype', 'javascript:alert(1)'],
    ['Skype', 'live:x?call&javascript:alert(1)'],
    ['Telegram', ' javascript:alert(1)'],
    ['Telegram', 'java\tscript:alert(1)'],
    ['Telegram', 'java\nscript:alert(1)'],
    ['Vkontakte', 'data:text/html,<script>alert(1)</script>'],
    ['Vkontakte', 'vbscript:msgbox(1)'],
    ['Vkontakte', 'file:///etc/passwd'],
    ['Vkontakte', 'ftp://vk.com/x'],
    ['Vkontakte', 'tg://resolve?domain=x'],
    ['Skype', 'skype:x?call'],
    ['Vkontakte', 'mailto:x@example.com'],
    // addresses that hide another host or none
    ['Vkontakte', '//evil.example'],
    ['Vkontakte', '/evil'],
    ['Vkontakte', 'https://vk.com@evil.example/'],
    ['Vkontakte', 'https://user:pass@vk.com/'],
    ['Vkontakte', 'https://'],
    ['Vkontakte', 'https://localhost/x'],
    ['Vkontakte', 'vk.com:8080/x'],
    ['Vkontakte', 'vk%2ecom/x'],
    ['Vkontakte', 'vk.com\\@evil.example'],
    ['Vkontakte', '@a/../b'],
    ['Vkontakte', 'a/../b'],
    // logins outside the safe set
    ['Telegram', '@@petrova'],
    ['Telegram', 'pet rova'],
    ['Telegram', 'petrova"onmouseover="alert(1)'],
    ["Telegram", "petrova'"],
    ['Telegram', 'petrova<b>'],
    ['Telegram', 'petrova?x=1'],
    ['Telegram', 'petrova#top'],
    ['Telegram', 'петрова'],
    ['Telegram', 'pe\u0301trova'],
    ['Telegram', 'petrova\u200b'],
    ['Telegram', 'https://t.me/x y'],
  ])('%s + %j leads nowhere', (label, login) => {
    expect(contactLink(label, login)).toBeUndefined();
  });

  it('keeps quotes of a full address encoded', () => {
    expect(contactLink('VK', 'https://vk.com/x"onmouseover=')).toBe('https://vk.com/x%22onmouseover=');
  });

  it('gives every catalogue login but an empty one a link of the service that its label names', () => {
    const links = brokers.map((b) => [contactLink(b.skype, b.skype_login), contactLink(b.social, b.social_login)]);
    expect(links).toEqual([
      ['skype:smirnov_3?chat', 'https://vk.com/smirnov_print'],
      ['https://t.me/petrova_3d', 'https://www.facebook.com/petrova.obem3d.example'],
      [undefined, 'https://vk.com/kozlova.neva3d.example'],
      ['https://instagram.com/volkov.plastform.example', 'https://facebook.com/volkov_plastform'],
    ]);
  });

  it('opens web addresses beside the app and the Skype link in place', () => {
    expect(['https://t.me/x', 'http://vk.com/x', 'skype:x?chat', undefined].map(linkTarget)).toEqual([
      '_blank',
      '_blank',
      undefined,
      undefined,
    ]);
  });
});
