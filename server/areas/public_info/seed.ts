import type { Db } from '../../db_types';
import { originPlaceholder } from '../../origin';
import type { AreaSeedContext } from '../area';
import { directorySeed, newsSeed, placesSeed, plainText } from './data';

/** The campus centre of the dev data (the build setting `campusCenter` defaults to the same place). */
export const campusCentre = { latitude: 4.6486, longitude: -74.0636 } as const;
const metresPerDegree = 111_320;

/** A place's position `east` and `north` metres from the campus centre, as "lat,lon" text. */
function placeLocation(east: number, north: number, index: number): string {
  const latitude = campusCentre.latitude + north / metresPerDegree;
  const longitude =
    campusCentre.longitude + east / (metresPerDegree * Math.cos((campusCentre.latitude * Math.PI) / 180));
  // The source data is written both ways: with and without a blank after the comma.
  return `${latitude.toFixed(6)},${index % 2 === 0 ? '' : ' '}${longitude.toFixed(6)}`;
}

const picture = (kind: 'places' | 'news', n: number) => `${originPlaceholder}/dev/pictures/${kind}/${n}.jpg`;

/** Fills this area's tables of a freshly seeded database. */
export function seedPublicInfo(db: Db, context: AreaSeedContext): void {
  const entry = db.prepare(
    `INSERT INTO directory_entries (id, tel_extension, location, detail, functional_area_id, functional_area,
       functional_area_id2, functional_area2, functional_area_id3, functional_area3, external_area_id, external_area,
       concatenation)
     VALUES (@id, @telExtension, @location, @detail, @functionalAreaId, @functionalArea, @functionalAreaId2,
       @functionalArea2, @functionalAreaId3, @functionalArea3, @externalAreaId, @externalArea, @concatenation)`,
  );
  for (const row of directorySeed()) entry.run(row);

  const place = db.prepare(
    `INSERT INTO map_places (map_id, object_id, location, name, description, image_url, phone)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const term = db.prepare('INSERT INTO map_search_terms (building, search, plain) VALUES (?, ?, ?)');
  placesSeed.forEach((p, i) => {
    // The chapel's picture is missing at the source, as happens with real data.
    const imageUrl = p.objectId === 16 ? picture('places', 999) : picture('places', p.objectId);
    place.run(
      100 + i,
      p.objectId,
      placeLocation(p.east, p.north, i),
      p.name,
      p.description,
      imageUrl,
      p.phone,
    );
    for (const text of [p.name, ...p.rooms.map((room) => `${room} - ${p.name}`)]) {
      term.run(p.objectId, text, plainText(text));
    }
  });

  const item = db.prepare(
    `INSERT INTO news (id, title, principal_image_url, summary_text, images, last_updated, plain_text_content)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  newsSeed.forEach((n, i) => {
    const id = 501 + i;
    const extra = Array.from({ length: n.extraImages }, (_, k) => picture('news', id * 10 + k + 1));
    const day = new Date(context.now - n.daysAgo * 86_400_000).toISOString().slice(0, 10);
    // One item comes without a main picture: the app shows its own instead.
    const principal = i === 4 ? '' : picture('news', id * 10);
    item.run(id, n.title, principal, n.summary, extra.length > 0 ? extra.join(',') : null, day, n.content);
  });
}
