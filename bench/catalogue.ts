// Synthetic catalogues for the scale runs: the seed studios varied in name,
// address, materials and position. Only the bench uses them.
import { Property } from '../src/providers/property';

const NAMES = ['ЛАБ', 'Мастерская', 'Студия', 'Принт', 'Форма', 'Макет', 'Деталь', 'Объект', 'Слой', 'Модель'];
const STREETS = [
  'Пр. Энгельса',
  'Пр. Обуховской Обороны',
  'Ул. Стачек',
  'Ул. Коммуны',
  'Невский пр.',
  'Лиговский пр.',
  'Ул. Савушкина',
  'Московский пр.',
  'Ул. Марата',
  'Пр. Просвещения',
  'Ул. Дыбенко',
  'Садовая ул.',
];
const MATERIALS = ['PLA', 'ABS', 'PETG', 'Nylon', 'TPU', 'Flex', 'HIPS', 'PC', 'ASA', 'Wood', 'Смола', 'Металл'];

/** Saint Petersburg, roughly: where the synthetic studios lie. */
export const AREA = { south: 59.8, north: 60.05, west: 30.15, east: 30.55 };

/** A small seeded generator of numbers in [0, 1), so that every run makes the same catalogue. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `size` studios with ids 1 to `size`, made from the seed studios in turn. */
export function catalogue(seeds: readonly Property[], size: number): Property[] {
  if (seeds.length === 0) {
    throw new Error('no seed studios');
  }
  const next = random(size);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const studios: Property[] = [];
  for (let i = 0; i < size; i++) {
    const seed = seeds[i % seeds.length];
    const materials = MATERIALS.filter(() => next() < 0.4);
    studios.push({
      ...seed,
      id: i + 1,
      title: `${seed.title} ${pick(NAMES)} ${i + 1}`,
      tags: `${seed.tags} ${pick(NAMES)}`,
      address: `${pick(STREETS)}, ${1 + Math.floor(next() * 150)}`,
      math: (materials.length > 0 ? materials : [pick(MATERIALS)]).join(', '),
      lat: AREA.south + next() * (AREA.north - AREA.south),
      long: AREA.west + next() * (AREA.east - AREA.west),
      broker: { ...seed.broker },
    });
  }
  return studios;
}
