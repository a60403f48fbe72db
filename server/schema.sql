-- The development service's data. Identifiers are SQLite rowids; JSON columns hold small
-- ordered lists that are only ever read whole.

CREATE TABLE IF NOT EXISTS faculty (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  grp TEXT NOT NULL CHECK (grp IN ('biology', 'medicine')),
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS section (
  id INTEGER PRIMARY KEY,
  faculty_id INTEGER NOT NULL REFERENCES faculty (id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS section_faculty ON section (faculty_id, position);

-- Sections of other faculties that cover a faculty's subject.
CREATE TABLE IF NOT EXISTS related_section (
  faculty_id INTEGER NOT NULL REFERENCES faculty (id),
  section_id INTEGER NOT NULL REFERENCES section (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (faculty_id, section_id)
);

CREATE TABLE IF NOT EXISTS member (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  middle_initials TEXT,
  has_photo INTEGER NOT NULL,
  organization TEXT NOT NULL,
  department TEXT NOT NULL,
  city TEXT NOT NULL,
  country TEXT NOT NULL,
  country_code TEXT NOT NULL,
  biography TEXT,
  section_id INTEGER REFERENCES section (id),
  kind TEXT NOT NULL CHECK (kind IN ('FACULTY_MEMBER', 'ASSOCIATE')),
  -- The faculty member an associate works with.
  parent_id INTEGER REFERENCES member (id),
  faculty_head_of INTEGER REFERENCES faculty (id),
  section_head INTEGER NOT NULL DEFAULT 0,
  board_position INTEGER
);
CREATE INDEX IF NOT EXISTS member_section ON member (section_id, kind, last_name);
CREATE INDEX IF NOT EXISTS member_parent ON member (parent_id);
CREATE INDEX IF NOT EXISTS member_name ON member (last_name, first_name, id);
CREATE INDEX IF NOT EXISTS member_faculty_head ON member (faculty_head_of);

CREATE VIRTUAL TABLE IF NOT EXISTS member_fts USING fts5 (
  first_name, last_name, tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2 3'
);

CREATE TABLE IF NOT EXISTS article (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  authors TEXT NOT NULL, -- JSON list of full names, in order
  citation TEXT NOT NULL,
  abstract TEXT,
  doi TEXT,
  pmid TEXT,
  pub_date TEXT NOT NULL,
  topic INTEGER NOT NULL,
  ffa INTEGER NOT NULL DEFAULT 0,
  -- Date of the newest published review; null while the article has none.
  recommended_date TEXT,
  manual INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX IF NOT EXISTS article_pmid ON article (pmid);
CREATE INDEX IF NOT EXISTS article_doi ON article (doi COLLATE NOCASE);
CREATE INDEX IF NOT EXISTS article_topic ON article (topic, ffa);
CREATE INDEX IF NOT EXISTS article_recommended ON article (recommended_date);
CREATE INDEX IF NOT EXISTS article_ffa ON article (ffa);
-- The search orders (articleOrders.ts), each read whole from its index, and the few hand-entered articles.
CREATE INDEX IF NOT EXISTS article_by_review_date ON article (recommended_date DESC);
CREATE INDEX IF NOT EXISTS article_by_date ON article (recommended_date DESC, pub_date DESC);
CREATE INDEX IF NOT EXISTS article_by_factor ON article (ffa DESC, recommended_date DESC);
CREATE INDEX IF NOT EXISTS article_hand_entered ON article (id) WHERE manual = 1;

CREATE VIRTUAL TABLE IF NOT EXISTS article_fts USING fts5 (
  title, abstract, authors, tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2 3 4'
);

CREATE TABLE IF NOT EXISTS classification (
  code TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  icon TEXT,
  image TEXT -- base name of the picture pair when there is no glyph
);

CREATE TABLE IF NOT EXISTS app_user (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  roles TEXT NOT NULL, -- JSON list
  member_id INTEGER REFERENCES member (id),
  subscriber INTEGER NOT NULL,
  institution_id TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS session (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS evaluation (
  id INTEGER PRIMARY KEY,
  article_id INTEGER NOT NULL REFERENCES article (id),
  member_id INTEGER NOT NULL REFERENCES member (id),
  status TEXT NOT NULL CHECK (status IN ('DRAFT', 'SUBMITTED', 'QUERIED', 'PUBLISHED', 'DELETED')),
  -- Who deleted it: 'USER' may still look at it, 'EDITOR' withdrew it.
  deleted_by TEXT,
  score INTEGER,
  main_comment TEXT,
  classifications TEXT NOT NULL DEFAULT '[]',
  co_evaluators TEXT NOT NULL DEFAULT '[]', -- JSON list of member ids
  has_competing_interests INTEGER,
  competing_interests TEXT,
  changes_clinical_practice INTEGER,
  clinical_practice_details TEXT,
  notes TEXT,
  declaration INTEGER NOT NULL DEFAULT 0,
  acknowledgements TEXT,
  extras TEXT, -- JSON: references, comments, additional information of published reviews
  published_date TEXT,
  last_updated TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS evaluation_article ON evaluation (article_id, status, published_date);
CREATE INDEX IF NOT EXISTS evaluation_member ON evaluation (member_id, status, last_updated);

CREATE TABLE IF NOT EXISTS query_note (
  id INTEGER PRIMARY KEY,
  evaluation_id INTEGER NOT NULL REFERENCES evaluation (id),
  message TEXT NOT NULL,
  creation_date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS query_note_evaluation ON query_note (evaluation_id, creation_date);

CREATE TABLE IF NOT EXISTS candidate (
  user_id INTEGER NOT NULL REFERENCES app_user (id),
  article_id INTEGER NOT NULL REFERENCES article (id),
  position INTEGER NOT NULL,
  relevance TEXT CHECK (relevance IN ('ARTICLE_NOTRELEVANT', 'ARTICLE_QUITE_RELEVANT', 'ARTICLE_RELEVANT')),
  reminder INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, article_id)
);
