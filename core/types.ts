// The data model in one place: every record the screens, the store and the feeds share.
// Each area adds its records under its own heading; keep one heading per area.

// ── Clubs and seed records ──────────────────────────────────────────────

/** A club code, the key of every per-club table ("ARI" … "WAS"). */
export type TeamId = string;

export interface TeamInfo {
  id: TeamId;
  /** Full club name; its last word is the nickname. */
  name: string;
}

/** What one defense allowed one offense in one game (mirrored for both clubs). */
export interface DefenseGameRow {
  season: number;
  week: number;
  def: TeamId;
  opp: TeamId;
  /** Imported rows may lack scores until they are known. */
  defScore?: number | null;
  oppScore?: number | null;
  totYds: number;
  passYds: number;
  rushYds: number;
  sacks: number;
  int: number;
  ff: number;
  defTd?: number;
  rz?: number;
  rzTd?: number;
  /** Explicit points allowed; DST scoring prefers it over oppScore. */
  pa?: number;
}

/** One offensive player's game: `def` is the defense faced, `opp` the player's own club. */
export interface PlayerGameLine {
  season: number;
  week: number;
  def: TeamId;
  opp: TeamId;
  name: string;
  pos: string;
  snap?: number | null;
  snapEst?: boolean;
  cmp?: number;
  att?: number;
  passYds?: number;
  passTd?: number;
  intThrown?: number;
  paLong?: number;
  rushAtt?: number;
  rushYds?: number;
  rushTd?: number;
  ruLong?: number;
  r20?: number;
  r30?: number;
  r40?: number;
  r50?: number;
  rec?: number;
  tgt?: number;
  recYds?: number;
  recTd?: number;
  reLong?: number;
  c20?: number;
  c30?: number;
  c40?: number;
  c50?: number;
  fumLost?: number;
  /** Sacks taken (quarterbacks; set by the defensive-stat import). */
  sacks?: number;
  // Role fields, written by the role assignment.
  /** The role, or empty. */
  slot?: PlayerRole | string | null;
  wrSlot?: PlayerRole | string | null;
  rbSlot?: PlayerRole | string | null;
  slotLocked?: boolean;
}

/** Counts of plays of 20-29, 30-39 and 40 or more yards. */
export interface PlayBins {
  o20: number;
  o30: number;
  o40: number;
}

/** One scheduled game; the one seed table edited at run time. */
export interface ScheduleGame {
  week: number;
  total?: number | null;
  homeSpread?: number | null;
  away: TeamId;
  home: TeamId;
  done?: boolean;
  date: string;
  time?: string;
  sort: string;
  city?: string;
  venue?: string;
  indoor?: boolean;
}

/** A schedule patch kept in the live bag: ScheduleGame fields keyed by week, away and home. */
export type SchedulePatch = Partial<ScheduleGame> & { week: number; away: TeamId; home: TeamId };

/** Display name (or a DST's nickname) to salary in whole dollars. */
export type SalaryMap = Record<string, number>;

export interface ShowdownBag {
  flex: SalaryMap;
  cpt: SalaryMap;
}

/** The key of one game: its two club codes sorted, joined by "|". */
export type GamePairKey = string;

/** The normalised player-name key used to match names across sources. */
export type NameKey = string;

export type PlayerRole = 'WR1' | 'WR2' | 'WRS' | 'RB1' | 'RB2';

// ── Lineups ─────────────────────────────────────────────────────────────

export interface RosterSlotDef {
  id: string;
  label: string;
  pos: string[];
}

/** The player placed in one slot. */
export interface LineupSlotEntry {
  name: string;
  pos: string;
  team: TeamId;
  key: string;
}

/** Exactly the 15 slot ids (classic then showdown), each empty or filled. */
export type WorkingLineup = Record<string, LineupSlotEntry | null>;

export interface SavedLineupSlot {
  id: string;
  label: string;
  name: string;
  pos: string;
  team: TeamId;
  sal: number;
  meta?: string;
}

export interface SavedLineup {
  id: string;
  name: string;
  at: number;
  week?: number;
  mode?: string;
  sal?: number;
  slots: SavedLineupSlot[];
  archivedAt?: number;
}

/** One candidate of the automatic fill, built for a week. */
export interface FillPoolRow {
  name: string;
  /** DraftKings position. */
  pos: string;
  team: TeamId;
  /** The week's salary (the showdown flex price in showdown mode). */
  sal: number;
  proj: number;
  score: number;
  /** The club's GamePairKey, or "x:" and the club id without a game. */
  gk: string;
  lock: boolean;
  prio: number;
}

/** One player of the perfect-lineup pool. */
export interface PerfectCandidate {
  name: string;
  pos: string;
  team: TeamId;
  /** Whole dollars, a positive multiple of 100. */
  sal: number;
  /** The cost in $100 steps. */
  salH: number;
  /** Actual points of the week, never negative. */
  pts: number;
  /** Showdown only: the captain salary in dollars. */
  cptSal?: number;
}

/** One slot of the perfect lineup; a captain's salary and points are the raised ones. */
export interface PerfectSlot {
  id: string;
  label: string;
  name: string;
  pos: string;
  team: TeamId;
  sal: number;
  pts: number;
}

export interface PerfectPack {
  status: 'wait' | 'load' | 'ok';
  note?: string;
  slots?: PerfectSlot[];
  used?: number;
  total?: number;
  showdown?: boolean;
}

/** A week's DraftKings points read from live box scores; both caches share the shape. */
export interface BoxPointsCache {
  /** The week held; 0 before the first pull. */
  week: number;
  /** When the last pull ended, successful or not (epoch ms; 0 before the first). */
  at: number;
  /** Points by player NameKey; prototype-free, so any feed name is a plain key. */
  map: Record<NameKey, number>;
  /** Defense points by club; prototype-free. */
  dst: Record<TeamId, number>;
  busy: boolean;
  /** The last pull saw a game in play. */
  live: boolean;
}

// ── My Players marks ────────────────────────────────────────────────────

export interface FavoriteMark {
  name: string;
  stars: number;
  lock: boolean;
  ord: Record<string, number>;
  week: number;
}

// ── Store, live bag, account ────────────────────────────────────────────

/** One weekly sync job's record in `DB.live.jobs` ("mon-3", "tue-3", "early-3"). */
export interface JobStamp {
  /** The job ran to its end. */
  done: boolean;
  /** Finals, snap shares or salaries were still missing. */
  partial?: boolean;
  /** Epoch milliseconds of the job's end. */
  at: number;
}

export interface InjurySnapshot {
  n: number;
  at: number;
  map: Record<NameKey, string>;
}

/** `DB.live`: imported and run-time data, persisted with the store. */
export interface LiveBag {
  jobs: Record<string, JobStamp>;
  weekView?: number;
  status?: string;
  salByWeek: Record<string, SalaryMap>;
  salOverride?: Record<string, SalaryMap>;
  showdown: Record<string, Record<GamePairKey, ShowdownBag>>;
  snaps: Record<string, Record<string, number>>;
  sideSnap?: Record<string, [number, number]>;
  sideLog?: Record<NameKey, SideLogRecord>;
  snapProj?: Record<NameKey, number>;
  injSnap?: Record<string, InjurySnapshot>;
  rz?: Record<string, number>;
  rzTd?: Record<string, number>;
  rzVer?: number;
  players: PlayerGameLine[];
  games: DefenseGameRow[];
  schedule: SchedulePatch[];
  athletes: Record<string, { name: string; pos: string }>;
  /** Club weeks ("week|club") whose game import lost an athlete's line to a failed fetch. */
  gaps?: string[];
  /** The seed the imports were laid over; a bag without one belongs to the sample seed. */
  seed?: 'sample' | 'live';
}

/** The database. `games` and `players` are rebuilt from the seed at every start. */
export interface Database {
  games: DefenseGameRow[];
  players: PlayerGameLine[];
  salaries: SalaryMap;
  roleLocks: Record<string, PlayerRole | string>;
  lineup: WorkingLineup;
  favorites: FavoriteMark[];
  lineups: SavedLineup[];
  archived: SavedLineup[];
  fades: string[];
  live: LiveBag;
  luDrafts: Record<string, WorkingLineup>;
}

export interface AccountState {
  status: 'loading' | 'local' | 'out' | 'in' | 'error';
  user: { name?: string; email?: string; image?: string; [k: string]: unknown } | null;
  gate: boolean;
  editingName?: boolean;
}

export type WeekWindow = 'FULL' | 'L3' | 'L6';

/** The UI state; never stored. Fields other code adds later are optional. */
export interface UiState {
  team: TeamId | 'ALL';
  tab: string;
  wrFilter: string;
  season: number;
  weekWindow: WeekWindow;
  playerKey: string | null;
  playerTeam: TeamId | null;
  weekView: number;
  posFilter: string;
  teamFilter: string;
  luMode: string;
  playerQ: string;
  gameFilter: string;
  sortKey: string;
  sortDir: number;
  plySort: string;
  plyDir: number;
  myPlayers: boolean;
  mySort: string;
  myDir: number;
  rosterSort: string;
  muOffSort: string;
  muOffDir: number;
  rosterDir: number;
  expandTeam: string | null;
  expandWeek: string | null;
  expandPos: string | null;
  expandPosGroup: string | null;
  showLineup: boolean;
  showDefenses: boolean | null;
  matchupOn: boolean;
  matchA: TeamId | null;
  matchB: TeamId | null;
  matchExpand: string | null;
  // Added by their owners when first used.
  _muDefHide?: boolean;
  _defBeforeMatch?: boolean | null;
  luArchive?: boolean;
  luImport?: boolean;
  playerLog?: { name: string; pos: string; team: TeamId } | null;
  plyLogTab?: string;
  plyRoleOpen?: Record<string, boolean>;
  archiveNote?: string;
  dstOpen?: boolean;
  /** Games aimed at in the games menu, in the order they were aimed. */
  luAim?: Record<GamePairKey, 1>;
  luFade?: Record<GamePairKey, 1>;
  luGamesOpen?: boolean;
  luBuild?: string;
  /** The automatic fill's outcome note, shown under the build label; cleared by any change by hand. */
  luNote?: string;
  luBusy?: boolean;
  luFresh?: boolean;
  luSkip?: string[];
  luNaming?: boolean;
  defPosPop?: { def: TeamId; pos: string } | null;
  popFace?: string | null;
  matchFace?: string | null;
  /** Chosen prop and game lines by pick key, as option text; prototype-free, never stored. */
  propPick?: Record<string, string>;
}

// ── Snap shares and the defenders' log ──────────────────────────────────

/** A logged snap share (0-100) with the week it was logged in (0 when unknown). */
export interface LoggedSnap {
  snap: number;
  week: number;
}

/** The snap share projected for a player and week, as the editor shows it. */
export interface SnapProjection {
  /** Whole percent 0-100. */
  snap: number;
  /** Source week of the underlying logged share; 0 when none. */
  week: number;
  /** The user's override is in force. */
  edited?: boolean;
  /** He is his club's projected starting QB (share 100). */
  starter?: boolean;
  /** Another QB of his club is projected to start (share 0). */
  backup?: boolean;
  /** The logged share before the week. */
  base?: LoggedSnap | null;
}

/** One week of a side-log record. */
export interface SideLogWeek {
  /** Share in the unit he plays in; none for a week first seen through a stat line. */
  snap?: number | null;
  /** The opposing club, or the empty text. */
  opp: TeamId | '';
  def?: DefenderStatLine;
  /** 1 once a stat line was logged for the week. */
  defLogged?: 1;
}

/** The defenders' side-log record kept under a NameKey in `DB.live.sideLog`. */
export interface SideLogRecord {
  /** The latest spelling seen. */
  name: string;
  /** Position as imported, upper case (DE, LB, CB, T, K, also QB/RB/WR/TE from the snap release). */
  pos: string;
  team: TeamId;
  /** Week number (as text) to its entry. */
  weeks: Record<string, SideLogWeek>;
}

// ── Feed fetch and Central time ─────────────────────────────────────────

/** The America/Chicago wall-clock reading of one instant; shared by the memo, never changed. */
export interface CentralTimeParts {
  readonly y: number;
  readonly mo: number;
  readonly da: number;
  readonly h: number;
  readonly min: number;
  /** "Sun" … "Sat". */
  readonly wd: string;
}

/** Central date and time texts of an instant, as schedule entries written at run time carry them. */
export interface CentralStamp {
  /** "10/22": month and day without leading zeros. */
  date: string;
  /** "19:15", "9:30": 24-hour clock, hour unpadded. */
  time: string;
  /** "2026-10-22T19:15": all zero-padded. */
  sort: string;
  hour: number;
  wd: string;
}

// ── Calendar, slates and game facts ─────────────────────────────────────

/** What one defense allowed over its game rows in the week window. */
export interface DefenseTotals {
  g: number;
  pa: number;
  tot: number;
  pass: number;
  rush: number;
  sacks: number;
  int: number;
  ff: number;
  pf: number;
}

/** Fantasy points one defense allowed to one position over the window. */
export interface DefensePosPoints {
  n: number;
  weeks: number;
  fpts: number;
  fptsG: number;
}

/** The summed box-score counts of a set of game lines. */
export interface LineStatSums {
  cmp: number;
  att: number;
  passYds: number;
  passTd: number;
  intThrown: number;
  rushAtt: number;
  rushYds: number;
  rushTd: number;
  rec: number;
  tgt: number;
  recYds: number;
  recTd: number;
}

/** Stat totals one defense allowed to one position over the window; nothing rounded. */
export interface DefensePosTotals extends LineStatSums {
  def: TeamId;
  g: number;
  n: number;
  fpts: number;
  fptsG: number;
  c20: number;
  c30: number;
  c40: number;
  c50: number;
  passO20: number;
  passO30: number;
  passO40: number;
  r20: number;
  r30: number;
  r40: number;
  r50: number;
  w1: number;
  w2: number;
  ws: number;
  r1: number;
  r2: number;
  rushFpts: number;
  recFpts: number;
  passFpts: number;
  rushFptsG: number;
  recFptsG: number;
  passFptsG: number;
}

/** A kickoff on the Central clock. */
export interface KickoffCt {
  h: number;
  m: number;
}

/** One game of a week as the game menus list it. */
export interface GameOption {
  /** Week and the two clubs in alphabetical order, joined by "|". */
  k: string;
  week: number;
  a: TeamId;
  b: TeamId;
  sort: string;
  total?: number;
  label: string;
}

/** A club's game in a week seen from that club. */
export interface OpponentInfo {
  opp: TeamId;
  loc: '@' | 'vs';
  done: boolean;
  home: TeamId;
  away: TeamId;
}

export interface VenueInfo {
  city: string;
  venue: string;
  indoor: boolean;
  /** Latitude and longitude; none when the site has no known coordinates. */
  ll: [number, number] | null;
}

/** Weather near a kickoff; both none after a failed fetch. */
export interface WeatherSample {
  /** Air temperature at 2 m, °F. */
  temp: number | null;
  /** WMO weather code. */
  code: number | null;
}

// ── Player identity and cards ───────────────────────────────────────────

/** A derived defense record, one per defense game row of the club, as DST cards carry them. */
export interface DstGameRecord {
  name: string;
  pos: 'DST';
  team: TeamId;
  /** The club itself: a card's `opp` is always its own club, as in player lines. */
  opp: TeamId;
  /** The offense faced. */
  def: TeamId;
  week: number;
  season: number;
  sacks: number;
  int: number;
  ff: number;
  defTd: number;
  pa?: number | null;
  oppScore?: number | null;
  dstPts: number;
}

/** One player (or team defense) of a season, as `uniquePlayers` lists them. */
export interface PlayerCard {
  name: string;
  pos: string;
  team: TeamId;
  games: Array<PlayerGameLine | DstGameRecord>;
  fpts: number;
  fptsG: number;
  lastSnap?: number | string | null;
  snapWeek?: number;
  lastSlot: string;
  roleWeek?: number;
  // Memo fields of the Players screen, reset by the role and snap edits.
  _proj?: unknown;
  _projStamp?: string;
  _rowGen?: string;
  _stamp?: string;
}

// ── Defense boards and ranks ────────────────────────────────────────────

/** A club's place on a board; ranks are never shared (ties go in club order). */
export interface RankInfo {
  rank: number;
  n: number;
  val?: number;
}

export interface NumRange {
  min: number;
  max: number;
}

/** A per-position board of all defenses (the result of `rkPosField`). */
export interface RankBoard {
  /** Every club's totals, in club order. */
  board: DefensePosTotals[];
  byId: Record<TeamId, DefensePosTotals>;
  /** Clubs with games only. */
  ranks: Record<TeamId, RankInfo>;
  /** Range of the ranked field over the clubs with games; {0, 1} when none. */
  rng: NumRange;
}

/** A matchup grade. */
export interface GradeInfo {
  label: string;
  cls: 'good' | 'mid' | 'bad' | '';
  /** Points per game the defense allows to that position and role. */
  f?: number;
  /** Percentile of `f` among all defenses, 0 to 1. */
  t?: number;
  rank?: RankInfo | null;
}

/** One row of the defense board; per-game values are none without games. */
export interface DefenseBoardRow {
  id: TeamId;
  g: number;
  pa: number;
  pag: number | null;
  tot: number;
  totg: number | null;
  pass: number;
  passg: number | null;
  rush: number;
  rushg: number | null;
  sacks: number;
  sacksg: number | null;
  int: number;
  ff: number;
}

// ── Live scoreboard ─────────────────────────────────────────────────────

/** Live state of one scheduled game, from one event of the scoreboard answer. */
export interface LiveBoardGame {
  away: number | null;
  home: number | null;
  name: string;
  completed: boolean;
  detail: string;
  clock: string;
  period: number;
  city: string;
  venue: string;
  indoor: boolean | null;
}

// ── Defense screens ─────────────────────────────────────────────────────

/** What one defense allowed to one position in one week, whatever the week window. */
export interface DefenseWeekPosTotals {
  n: number;
  /** Rounded half up to one decimal. */
  fpts: number;
  rec: number;
  recYds: number;
  recTd: number;
  rushAtt: number;
  rushYds: number;
  rushTd: number;
  passYds: number;
  passTd: number;
  att: number;
  cmp: number;
  tgt: number;
  r20: number;
  r30: number;
  r40: number;
  c20: number;
  c30: number;
  c40: number;
}

/** One club's row of an all-defenses position board, built afresh at each paint. */
export interface PositionBoardRow extends DefensePosTotals {
  t: TeamInfo;
  /** -1 without attempts, so such clubs sort below every real rate. */
  cmpPct: number;
  ypc: number | null;
  yprec: number | null;
  rzTd: number | null;
  rzOpp: number | null;
  /** Only for clubs with games. */
  passYdsG?: number;
  rushYdsG?: number;
  recYdsG?: number;
  scrYdsG?: number;
}

/** One club's figures for the ranks of a one-defense position page; per-game values are 0 without games. */
export interface PositionRankRow {
  def: TeamId;
  g: number;
  fptsG: number;
  fpts: number;
  passYdsG: number;
  passTdG: number;
  intG: number;
  ruAttG: number;
  ruYdsG: number;
  ruTdG: number;
  recG: number;
  recYdsG: number;
  recTdG: number;
  sacksG: number;
  ffG: number;
  teamPassG: number;
  cmpPct: number;
  ypc: number;
  ypr: number;
  passFptsG: number;
  rushFptsG: number;
  recFptsG: number;
}

// ── Injuries, marks and news ────────────────────────────────────────────

/** One entry of a club's injury report, from the league list or a club roster. */
export interface InjuryReportItem {
  /** The club's TeamId (the feed's display name when the club id is unknown). */
  team: TeamId | string;
  /** The feed's club display name; roster items repeat the TeamId. */
  teamName: string;
  name: string;
  /** Any position abbreviation the feed gives, or empty. */
  pos: string;
  /** Never "Active", never empty. */
  status: string;
  type: string;
  /** Empty for roster items. */
  location: string;
  /** ISO date text, empty for roster items. */
  returnDate: string;
  /** ISO time text, or empty. */
  listedAt: string;
}

/** One line of the weekly injury history, kept by week and NameKey. */
export interface InjuryHistoryEntry {
  name: string;
  pos: string;
  team: TeamId;
  status: string;
  injury: string;
}

/** Week number -> NameKey -> entry; maps keep the file's order. */
export type InjuryHistory = Map<number, Map<NameKey, InjuryHistoryEntry>>;

/** One player news item, from the seed set or a news feed. Fetched texts may hold markup. */
export interface NewsItem {
  /** The name the item is filed under. */
  player: string;
  /** Source label: "FantasyPros", "Rotoworld", "News", "ESPN", "Sleeper" or "Sleeper / " + wire. */
  type: string;
  headline: string;
  story: string;
  /** Empty, a date text, an ISO time, a text of 12+ digits (ms), or ms. */
  published: string | number;
  /** Read only when `published` is empty. */
  lastModified?: string | number;
}

/** What one defense allowed per game to a position (or role) over the week window. */
export interface DefAllowRow {
  def: TeamId;
  g: number;
  fptsG: number;
  recG: number;
  tgtG: number;
  recYdsG: number;
  recTdG: number;
  rushAttG: number;
  rushYdsG: number;
  rushTdG: number;
  rushTd: number;
  scrYdsG: number;
  passYdsG: number;
  passTdG: number;
  passTd: number;
  intG: number;
  cmpG: number;
  attG: number;
  cmpPct: number | null;
  sackG: number;
  yprec: number | null;
  ypc: number | null;
}

/** One player's season per game among the players of his position (all weeks). */
export interface PeerRecord extends LineStatSums {
  name: string;
  /** Number of lines, not of distinct weeks. */
  g: number;
  fpts: number;
  sacks: number;
  snap: number;
  fptsG: number;
  passYdsG: number;
  passTdG: number;
  intG: number;
  cmpG: number;
  attG: number;
  sackG: number;
  rushAttG: number;
  rushYdsG: number;
  rushTdG: number;
  recG: number;
  tgtG: number;
  recYdsG: number;
  recTdG: number;
  snapG: number;
  scrYdsG: number;
  ypc: number | null;
  yprec: number | null;
  cmpPct: number | null;
}

// ── Salaries, projections, lineups, matchup, sync (neighbouring services) ──

/**
 * A player's projection for one week; `fpp` is points per $1,000 of that week's salary. The
 * cached answers are frozen and shared by every caller.
 */
export interface WeekProjection {
  readonly ppg: number;
  readonly fpp: number | null;
  readonly snap: number;
}

/** One player of a club at one position in the club's snap-share table. */
export interface SnapShareRow {
  name: string;
  pos: string;
  team: TeamId;
  avg: number;
  n?: number;
  week: number;
  last: number;
  /** Set on a fill-in who took the injured player's work in a past week. */
  proven?: boolean;
}

/** One regular-season week of the sports feed's calendar (instants as ISO text). */
export interface FeedWeek {
  number: number;
  startDate: string;
  endDate: string;
}

// ── Live sync imports ───────────────────────────────────────────────────

/** A skill player's line row of one week's snap release. */
export interface SnapLineRow {
  name: string;
  /** QB, RB, WR or TE (FB and HB count as RB). */
  pos: string;
  team: TeamId;
  opp: TeamId;
  /** Offense share in whole percent; at least 1 when he had any offensive snap. */
  snap: number;
}

/** A row of any unit with an own-unit share above 0. */
export interface SnapSideRow {
  name: string;
  /** Upper case, as in the release. */
  pos: string;
  team: TeamId;
  opp: TeamId;
  snap: number;
}

/** One week of the snap release, parsed. */
export interface SnapPack {
  /** Release name to offense share in whole percent (the larger of two rows); prototype-free. */
  pct: Record<string, number>;
  rows: SnapLineRow[];
  sideRows: SnapSideRow[];
}

export interface DefQbEntry {
  qbSack: 1;
  week: number;
  name: string;
  sacks: number;
}

export interface DefDefenderEntry {
  week: number;
  name: string;
  pos: string;
  team: TeamId;
  opp: TeamId;
  def: DefenderStatLine;
}

/** One season of the player-stat release, parsed. */
export interface DefPack {
  entries: Array<DefQbEntry | DefDefenderEntry>;
  /** Stat keys whose column the file lacks: logged values of these keys are kept. */
  absent: Array<keyof DefenderStatLine>;
}

/** Counts of plays of at least 20, 30 and 40 yards and the longest gain. */
export interface ExplosiveBox {
  b20: number;
  b30: number;
  b40: number;
  long: number;
}

/** One defender's line of a week; only non-zero counts are present. */
export interface DefenderStatLine {
  solo?: number;
  ast?: number;
  tkl?: number;
  tfl?: number;
  sack?: number;
  sackY?: number;
  qh?: number;
  int?: number;
  intY?: number;
  pd?: number;
  ff?: number;
  fr?: number;
  td?: number;
  sfty?: number;
}

/** The vault body, the same shape for the pull and the push. */
export interface VaultPayload {
  favorites: FavoriteMark[];
  lineups: SavedLineup[];
  archived: SavedLineup[];
}

// ── Player props ────────────────────────────────────────────────────────

/** How a market's numbers are laddered and printed: yards, a count, or a ratio. */
export type PropKind = 'yds' | 'cnt' | 'rate';

/** One prop market of a position. */
export interface PropMarket {
  /** A `PlayerGameLine` field, or one of the derived keys scrYds, anyTd, ypc. */
  key: string;
  lab: string;
  kind: PropKind;
  /** Ladder step of the safe lines. */
  step: number;
  /** The smallest safe-over line that counts as SAFE OVER. */
  minOver: number;
  /** The largest safe-under line that counts as SAFE UNDER. */
  maxUnder: number;
}

/** What a defense allowed in one week for one split. */
export interface PropWeekValue {
  w: number;
  v: number;
}

export interface PropPlayerRank {
  /** 1 is the highest average. */
  rank: number;
  n: number;
}

export interface PropDefRank {
  /** 1 allowed the least. */
  rank: number;
  n: number;
  /** 1 allowed the most: n − rank + 1. */
  most: number;
}

/** One counted game of a unit: the week (0 when missing) and the defense faced (empty when missing). */
export interface PropFace {
  week: number;
  def: TeamId | '';
}

/** One player of the prop board. */
export interface PropUnit {
  name: string;
  pos: string;
  /** His own club, from his latest game line. */
  team: TeamId;
  /** WR1, WR2, WRS for a receiver, RB1, RB2 for a back, else empty. */
  slot: string;
  nk: NameKey;
  /** Stat key to one entry per counted game, in week order; null where the value is nothing. */
  series: Record<string, Array<number | null>>;
  /** Aligned with the series. */
  faces: PropFace[];
}

/** The memoised prop board; split ids are position|role|key (WR|WR1|recYds, RB||ypc). */
export interface PropBoard {
  stamp: number;
  units: PropUnit[];
  byName: Map<NameKey, PropUnit>;
  /** Split id to defense to its weekly values, by week. */
  weeksBy: Map<string, Map<TeamId, PropWeekValue[]>>;
  /** position|key to NameKey to rank. */
  plyRank: Map<string, Map<NameKey, PropPlayerRank>>;
  /** Split id to defense to rank. */
  defRank: Map<string, Map<TeamId, PropDefRank>>;
}

/** A line found on a list: the line and how many of the numbers cleared it. */
export interface PropFloor {
  line: number;
  hits: number;
  n: number;
}

export interface PropSafeUnder extends PropFloor {
  /** Book text, one decimal. */
  book: string;
  dHits: number;
  dN: number;
}

export interface PropSafeOver extends PropSafeUnder {
  /** The defense's own floor at its rate. */
  dFloor: PropFloor | null;
}

/** One prop market of a player graded against a defense. */
export interface PropGrade {
  lab: string;
  key: string;
  kind: PropKind;
  /** The defense split shown: "RB" for backs, else the role or the position. */
  spot: string;
  pSeries: Array<number | null>;
  pAvg: number | null;
  pInfo: PropPlayerRank | null;
  dWeeks: PropWeekValue[];
  dSeries: number[];
  dAvg: number | null;
  dInfo: PropDefRank | null;
  safeOver: PropSafeOver | null;
  safeUnder: PropSafeUnder | null;
  overOk: boolean;
  underOk: boolean;
  edge: '' | 'OVER' | 'UNDER';
  lean: '' | 'OVER' | 'UNDER';
  score: number;
  show: boolean;
}

/** One player behind a pill's number. */
export interface PropTipPlayer {
  name: string;
  v: number | null;
  avg: number | null;
}

/** The content of one pill's tooltip. */
export interface PropTip {
  week: number | null;
  def: TeamId | '';
  lab: string;
  kind: PropKind;
  key: string;
  /** The number is the top player's rather than a sum. */
  top: boolean;
  players: PropTipPlayer[];
  rank: number | null;
  n: number;
}

/** A side with a book line. */
export interface PropBet {
  side: 'over' | 'under';
  book: number;
}

// ── Matchup screen ──────────────────────────────────────────────────────

/** One club's defense over the week window, as the matchup summary row shows it. */
export interface MatchupPack {
  id: TeamId;
  a: DefenseTotals;
  /** The window's games, at least 1: the divisor of the per-game columns. */
  g: number;
  rk: RankInfo | null;
  qb: DefensePosTotals;
  rb: DefensePosTotals;
  wr: DefensePosTotals;
  te: DefensePosTotals;
  /** Points allowed to the four positions per game; none without a game in the window. */
  fptsG: number | null;
  /** Red-zone season totals, added by the composer; none when unknown. */
  rzTd?: number | null;
  rzOpp?: number | null;
}

/** The fourteen tone pools of the matchup summary's week rows, over every club's played weeks. */
export interface MatchWeekRanges {
  pa: number[];
  tot: number[];
  pass: number[];
  rush: number[];
  sacks: number[];
  int: number[];
  ff: number[];
  rzTd: number[];
  rz: number[];
  fpts: number[];
  qb: number[];
  rb: number[];
  wr: number[];
  te: number[];
}

/** One player of a parsed box score: the lines of the categories he appears in and his points. */
export interface BoxPlayer {
  /** The athlete's id, or his name when the feed gives none. */
  id: string;
  name: string;
  pass: { line: string; yds: number; td: number; int: number; cmp: number; att: number } | null;
  rush: { car: number; yds: number; td: number; long: string } | null;
  rec: { rec: number; tgt: number; yds: number; td: number; long: string } | null;
  /** Lost fumbles. */
  fum: number;
  dk: number;
}

/** One club's side of a game summary's box score. */
export interface BoxSide {
  /** Prototype-free: athlete ids and names from the feed are plain keys. */
  by: Record<string, BoxPlayer>;
  lists: { passing: BoxPlayer[]; rushing: BoxPlayer[]; receiving: BoxPlayer[] };
}

/** One prop card of a club: a player's kept markets (at most 3) and their summed score. */
export interface PropCard {
  unit: PropUnit;
  grades: PropGrade[];
  score: number;
}

/** One parlay leg: a player's best safe over and the defense it is graded against. */
export interface PropLeg {
  unit: PropUnit;
  grade: PropGrade;
  defense: TeamId;
}

// ── Game lines ──────────────────────────────────────────────────────────

/** One week in which a club's game row carries both scores. */
export interface ScoredWeek {
  w: number;
  pf: number;
  pa: number;
  /** pf − pa, negative for a loss. */
  margin: number;
  total: number;
  opp: TeamId | '';
  /** Home or away in that week's scheduled game; null when the week has none of the club. */
  home: boolean | null;
}

/** A line two lists clear (or stay under) together, with the counts behind it. */
export interface PropJointLine {
  line: number;
  hits: number;
  n: number;
  dHits: number;
  dN: number;
  /** Book number as text, one decimal: half a point inside the line. */
  book: string;
}
