import { Injectable } from '@angular/core';

import { properties } from './mock-properties';
import { Property } from './property';

/** Where the ids of the favourites are kept between runs of the app. */
export const FAVORITES_KEY = 'kubario.favorites';

/** The studios of the catalogue, and the favourites. */
@Injectable()
export class PropertyService {
  private readonly favorites: Property[] = studiosOf(readFavoriteIds() ?? []);
  /** Whether the stored ids are the favourites shown; not after a write that failed. */
  private stored = true;

  constructor() {
    // Another tab of the app changed the stored favourites: the live list follows them.
    window.addEventListener('storage', (event) => {
      if (event.key === FAVORITES_KEY || event.key === null) {
        const ids = readFavoriteIds();
        if (ids) {
          this.show(ids);
          this.stored = true;
        }
      }
    });
  }

  findAll(): Promise<Property[]> {
    return Promise.resolve(properties);
  }

  findById(id: number): Promise<Property> {
    const property = properties.find((p) => p.id === id);
    return property ? Promise.resolve(property) : Promise.reject(new Error(`No studio with id ${id}`));
  }

  /** The studios in which every word of the text occurs, in catalogue order. */
  findByName(searchKey: string): Promise<Property[]> {
    const words = fold(searchKey).split(/\s+/).filter((word) => word !== '');
    return Promise.resolve(
      properties.filter((p) => {
        const text = searchTextOf(p);
        return words.every((word) => text.includes(word));
      }),
    );
  }

  /** The live list of favourites: changes show at once wherever it is shown. */
  getFavorites(): Promise<Property[]> {
    return Promise.resolve(this.favorites);
  }

  favorite(property: Property): Promise<void> {
    this.change((ids) => (ids.includes(property.id) ? ids : [...ids, property.id]));
    return Promise.resolve();
  }

  unfavorite(property: Property): Promise<void> {
    this.change((ids) => ids.filter((id) => id !== property.id));
    return Promise.resolve();
  }

  /**
   * Applies one change to the favourites as stored now, which another tab may have changed,
   * and stores the result. Without readable storage, or after a failed write, the change
   * applies to the favourites in memory.
   */
  private change(edit: (ids: number[]) => number[]): void {
    const current = (this.stored ? readFavoriteIds() : undefined) ?? this.favorites.map((p) => p.id);
    const ids = edit(current);
    this.show(ids);
    this.stored = writeFavoriteIds(ids);
  }

  /** Makes the live list hold the studios of the ids, in place. */
  private show(ids: number[]): void {
    this.favorites.splice(0, this.favorites.length, ...studiosOf(ids));
  }
}

/** Each studio's searchable text, folded once: a search runs on every keystroke. */
const searchTexts = new WeakMap<Property, string>();

function searchTextOf(p: Property): string {
  let text = searchTexts.get(p);
  if (text === undefined) {
    text = fold([p.title, p.tags, p.address, p.type, p.math].join(' '));
    searchTexts.set(p, text);
  }
  return text;
}

/** Lower case, with "ё" read as "е". */
function fold(text: string): string {
  return text.toLowerCase().replace(/ё/g, 'е');
}

/** The ids of the stored favourites; what is not a known studio's id is ignored. Undefined without readable storage. */
function readFavoriteIds(): number[] | undefined {
  let stored: string | null;
  try {
    stored = localStorage.getItem(FAVORITES_KEY);
  } catch {
    return undefined;
  }
  let ids: unknown;
  try {
    ids = JSON.parse(stored ?? '[]');
  } catch {
    return [];
  }
  return Array.isArray(ids) ? studiosOf(ids).map((p) => p.id) : [];
}

/** The catalogue's studios with the ids, each once, in the order of the ids. */
function studiosOf(ids: readonly unknown[]): Property[] {
  // Looked up through a map: a search of the catalogue per id grows with both lists.
  const byId = new Map<unknown, Property>(properties.map((p) => [p.id, p]));
  const studios = new Set<Property>();
  for (const id of ids) {
    const property = byId.get(id);
    if (property) {
      studios.add(property);
    }
  }
  return [...studios];
}

/** Stores the ids; false when the storage is full or unavailable. */
function writeFavoriteIds(ids: number[]): boolean {
  try {
    localStorage.setItem(FAVORITES_KEY, JSON.stringify(ids));
    return true;
  } catch {
    return false;
  }
}
