/*
 * Checks `webAddress` with two tables: links that must become a normalised http or https address,
 * and links that must give undefined.
 */
import { webAddress } from './web-address';

describe('webAddress', () => {
  it.each([
    ['https://vk.com/printlab.spb.example', 'https://vk.com/printlab.spb.example'],
    ['http://obem3d.example.com', 'http://obem3d.example.com/'],
    ['vk.com/neva3d.example', 'https://vk.com/neva3d.example'],
    ['www.plastform.example', 'https://www.plastform.example/'],
    ['HTTPS://Vk.com/Page', 'https://vk.com/Page'],
    ['  vk.com/page \n', 'https://vk.com/page'],
    ['www.host.example:8080/page', 'https://www.host.example:8080/page'],
    ['vk.com/page?w=wall-1_2#top', 'https://vk.com/page?w=wall-1_2#top'],
  ])('opens %j as %s', (link, address) => {
    expect(webAddress(link)).toBe(address);
  });

  it.each([
    [''],
    ['   '],
    ['mailto:studio@example.com'],
    ['javascript:alert(1)'],
    ['ftp://files.example.com'],
    ['https://'],
    ['vk.com:port/page'],
  ])('opens nothing for %j', (link) => {
    expect(webAddress(link)).toBeUndefined();
  });
});
