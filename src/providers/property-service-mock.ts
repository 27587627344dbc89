import { Injectable } from '@angular/core';

import { properties } from './mock-properties';
import { Property } from './property';

/** Where the ids of the favourites are kept between runs of the app. */
export const FAVORITES_KEY = 'kubario.favorites';

/** The studios of the catalogue, and the favourites. */
@Injectable()
export class PropertyService {
  private readonly favorites: Property[] = restoreFavorites();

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

  /** The live list of favourites: removals show at once wherever it is shown. */
  getFavorites(): Promise<Property[]> {
    return Promise.resolve(this.favorites);
  }

  favorite(property: Property): Promise<void> {
    if (!this.favorites.some((p) => p.id === property.id)) {
      this.favorites.push(property);
      storeFavorites(this.favorites);
    }
    return Promise.resolve();
  }

  unfavorite(property: Property): Promise<void> {
    const index = this.favorites.findIndex((p) => p.id === property.id);
    if (index >= 0) {
      this.favorites.splice(index, 1);
      storeFavorites(this.favorites);
    }
    return Promise.resolve();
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

function restoreFavorites(): Property[] {
  let ids: unknown;
  try {
    ids = JSON.parse(localStorage.getItem(FAVORITES_KEY) ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(ids)) {
    return [];
  }
  const restored: Property[] = [];
  for (const id of ids) {
    const property = properties.find((p) => p.id === id);
    if (property && !restored.includes(property)) {
      restored.push(property);
    }
  }
  return restored;
}

function storeFavorites(favorites: Property[]): void {
  try {
    localStorage.setItem(FAVORITES_KEY, JSON.stringify(favorites.map((p) => p.id)));
  } catch {
    // Storage is full or unavailable: the favourites still work for this run.
  }
}
