import type { AreaSchema } from '../../db_types';

/** The staff directory, the campus places and their search terms, the news and the stored suggestions. */
export const publicInfoSchema: AreaSchema = {
  tables: `
  CREATE TABLE IF NOT EXISTS directory_entries (
    position INTEGER PRIMARY KEY,
    id INTEGER,
    tel_extension INTEGER NOT NULL,
    location INTEGER NOT NULL,
    detail TEXT,
    functional_area_id INTEGER,
    functional_area TEXT,
    functional_area_id2 INTEGER,
    functional_area2 TEXT,
    functional_area_id3 INTEGER,
    functional_area3 TEXT,
    external_area_id INTEGER,
    external_area TEXT,
    concatenation TEXT NOT NULL
  );

  CREATE TABLE IF NOT EXISTS map_places (
    map_id INTEGER PRIMARY KEY,
    object_id INTEGER NOT NULL,
    location TEXT NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    image_url TEXT NOT NULL,
    phone INTEGER NOT NULL
  );

  -- What the map search finds: the places' own names and their rooms, each pointing to its place.
  CREATE TABLE IF NOT EXISTS map_search_terms (
    id INTEGER PRIMARY KEY,
    building INTEGER NOT NULL,
    search TEXT NOT NULL,
    plain TEXT NOT NULL
  );

  CREATE TABLE IF NOT EXISTS news (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    principal_image_url TEXT NOT NULL,
    summary_text TEXT NOT NULL,
    images TEXT,
    last_updated TEXT NOT NULL,
    plain_text_content TEXT NOT NULL
  );

  CREATE TABLE IF NOT EXISTS suggestions (
    id INTEGER PRIMARY KEY,
    score INTEGER NOT NULL CHECK (score BETWEEN 0 AND 5),
    comment TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
`,
};
