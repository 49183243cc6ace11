/*
 * Builds the demo data set and writes it in two places: pictures go to the uploads folder, rows to
 * the database. One seeded generator feeds nearly every choice, first the tree, then levels, names
 * and member rows, then the rows written inside the transaction. All of these share its state, so
 * an added, removed or moved draw changes every value drawn after it. Tree nodes are numbered from
 * 0 in order of creation, and that index ties together a member's password hashes, name, row and
 * database id (index + 1). Hashing is awaited before the transaction, whose callback runs
 * synchronously.
 */
import fs from 'node:fs';
import path from 'node:path';
import { dropAll, setMeta, SCHEMA_VERSION, type DB } from './db';
import { MEMBER_IDS } from './memberIds';
import { hashPassword } from './passwords';
import { detectImage, storeImage } from './uploads';

/** The documented demo account (see README.md). */
export const DEMO_MEMBER = {
  memberId: '100001',
  password: 'demo1234',
  transactionPassword: 'trans1234',
} as const;

/** Every other seeded member signs in with the same two passwords. */
export const SEEDED_PASSWORD = DEMO_MEMBER.password;
export const SEEDED_TRANSACTION_PASSWORD = DEMO_MEMBER.transactionPassword;

/** Member IDs are plain six-digit numbers; the first seeded member is 100000. */
export const FIRST_MEMBER_NUMBER = MEMBER_IDS.demo.first;

export const LEVELS = [
  'Distributer',
  'BRONZE',
  'BLUEDIAMOND',
  'CROWNDIAMOND',
  'DIAMOND',
  'EXECUTIVE',
  'GOLD',
  'PEARL',
  'ROYALDIAMOND',
  'RUBY',
  'SILVER',
  'STAR',
  'TOPAZ',
] as const;

/**
 * The order sets the product ids: 'herbal-tea' becomes 1 and 'detergent' 12. Each slug also names
 * its picture, products/<slug>.png, and must have an entry in PRODUCTS, or the type check fails.
 */
export const PRODUCT_SLUGS = [
  'herbal-tea',
  'aloe-juice',
  'protein-shake',
  'face-cream',
  'shampoo',
  'toothpaste',
  'multivitamin',
  'honey',
  'soap',
  'hair-oil',
  'coffee',
  'detergent',
] as const;

/**
 * Prices are partly numbers and partly texts, and are handed to the insert just as they stand
 * here.
 */
const PRODUCTS: Record<
  (typeof PRODUCT_SLUGS)[number],
  { name: string; description: string; price: number | string }
> = {
  'herbal-tea': { name: 'Tulsi Herbal Tea', description: 'Organic', price: '349.00' },
  'aloe-juice': { name: 'Aloe Vera Juice', description: 'Best seller', price: 420 },
  'protein-shake': { name: 'Protein Shake', description: 'Chocolate', price: '1250.00' },
  'face-cream': { name: 'Saffron Face Cream', description: 'New', price: '599.50' },
  shampoo: { name: 'Amla Shampoo', description: 'Herbal', price: 275 },
  toothpaste: { name: 'Neem Toothpaste', description: '', price: '95.00' },
  multivitamin: { name: 'Daily Multivitamin', description: '60 tablets', price: '899.00' },
  honey: { name: 'Wild Forest Honey', description: 'Pure', price: 480 },
  soap: { name: 'Sandal Soap', description: 'Pack of 3', price: '150' },
  'hair-oil': { name: 'Bhringraj Hair Oil', description: 'Ayurvedic', price: '325.00' },
  coffee: { name: 'Filter Coffee', description: '', price: 399 },
  detergent: { name: 'Eco Detergent', description: 'Value pack', price: '540.00' },
};

export const REWARD_SLUGS = [
  'smart-watch',
  'mobile-phone',
  'tour-package',
  'gold-coin',
  'bike',
  'laptop',
] as const;
type RewardSlug = (typeof REWARD_SLUGS)[number];

const REWARD_TEXT: Record<RewardSlug, string> = {
  'smart-watch': 'smart watch',
  'mobile-phone': 'mobile phone',
  'tour-package': 'goa tour package for two',
  'gold-coin': 'gold coin 10 gram',
  bike: 'two wheeler bike',
  laptop: 'laptop',
};

/**
 * The order matters: the KYC insert takes these by position, 0 for bank_proof, 1 for pan_proof, 2
 * for adhar_proof and 3 for adhar_proof_back.
 */
const KYC_DOCUMENTS = ['bank-proof', 'pan-card', 'aadhar-front', 'aadhar-back'] as const;

/**
 * The gender travels with the first name, so a drawn person is consistent. With 20 last names the
 * 30 first names give 600 pairs, plenty for the 38 members who are not fixed.
 */
const FIRST_NAMES: [string, 'Male' | 'Female'][] = [
  ['Aarav', 'Male'],
  ['Vivaan', 'Male'],
  ['Aditya', 'Male'],
  ['Arjun', 'Male'],
  ['Sai', 'Male'],
  ['Rohan', 'Male'],
  ['Karan', 'Male'],
  ['Vikram', 'Male'],
  ['Siddharth', 'Male'],
  ['Manish', 'Male'],
  ['Rahul', 'Male'],
  ['Suresh', 'Male'],
  ['Harish', 'Male'],
  ['Naveen', 'Male'],
  ['Imran', 'Male'],
  ['Diya', 'Female'],
  ['Kavya', 'Female'],
  ['Isha', 'Female'],
  ['Meera', 'Female'],
  ['Pooja', 'Female'],
  ['Sneha', 'Female'],
  ['Lakshmi', 'Female'],
  ['Neha', 'Female'],
  ['Riya', 'Female'],
  ['Anjali', 'Female'],
  ['Divya', 'Female'],
  ['Sunita', 'Female'],
  ['Farah', 'Female'],
  ['Shreya', 'Female'],
  ['Nandini', 'Female'],
];

const LAST_NAMES = [
  'Sharma',
  'Verma',
  'Patel',
  'Reddy',
  'Nair',
  'Gupta',
  'Singh',
  'Kumar',
  'Das',
  'Mehta',
  'Joshi',
  'Rao',
  'Pillai',
  'Chatterjee',
  'Banerjee',
  'Kulkarni',
  'Deshmukh',
  'Agarwal',
  'Bhat',
  'Khan',
];

/**
 * The second text of each pair starts the generated ifsc, so bank and code agree.
 */
const BANKS: [string, string][] = [
  ['State Bank of India', 'SBIN'],
  ['HDFC Bank', 'HDFC'],
  ['ICICI Bank', 'ICIC'],
  ['Axis Bank', 'UTIB'],
  ['Punjab National Bank', 'PUNB'],
  ['Canara Bank', 'CNRB'],
];

/**
 * Counts the root, the demo member and 100002 too. With the present depth limit the second leg has
 * 63 places, which allows at most 79 members; beyond that no open place is left to pick a parent
 * from.
 */
const MEMBER_COUNT = 40;
/** Members 100003..100016 join in the demo member's leg, the rest in the other leg. */
const DEMO_DOWNLINE_END = 16;
/**
 * The root has depth 0, so a leg spans depths 1 to 6 and holds up to 63 members.
 */
const MAX_DEPTH = 6;

/** Small deterministic generator (mulberry32), so a given seed always gives the same data. */
function generator(seed: number) {
  // The seed is cut to an unsigned 32-bit number, and 0 becomes 1, so seeds 0 and 1 give the same
  // sequence.
  let a = seed >>> 0 || 1;
  // Each call advances the shared state and returns a number from 0 up to, but not including, 1.
  // Math.imul keeps the products to 32 bits; plain multiplication would round large ones and
  // change the sequence.
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(1, 28) with a draw of 0.99 gives 1 + floor(27.72) = 28.
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  // Uses up one draw even for a list of one, so the sequence moves on equally whatever the list's
  // length. The list must not be empty.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  // Returns text because a leading zero has to survive; it takes one draw per digit.
  const digits = (n: number) => Array.from({ length: n }, () => String(int(0, 9))).join('');
  const letters = (n: number) =>
    Array.from({ length: n }, () => String.fromCharCode(65 + int(0, 25))).join('');
  return { next, int, pick, digits, letters };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * UTC throughout, so the data does not depend on the machine's time zone. The fixed width makes
 * text order equal time order: at(2025, 6, 3, 23, 30) becomes "2025-06-03 23:30:00".
 */
const stamp = (d: Date) =>
  `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
/**
 * Takes months from 1, as people write them, and shifts them to the 0-based months of Date.UTC.
 */
const at = (y: number, m: number, d: number, h = 10, mi = 0, s = 0) =>
  new Date(Date.UTC(y, m - 1, d, h, mi, s));
const addDays = (d: Date, days: number) => new Date(d.getTime() + days * 86400000);
const money = (n: number) => n.toFixed(2);

/**
 * A place in the tree. Links between nodes are indexes into the node list, not member IDs or
 * database ids; those are derived when the rows are built.
 */
interface SeedNode {
  index: number;
  memberId: string;
  parent: number | null;
  /**
   * Null for the root only, together with parent and sponsor.
   */
  position: 'left' | 'right' | null;
  depth: number;
  children: { left?: number; right?: number };
  /**
   * Who brought the member in, which may be someone higher up than the parent the member is placed
   * under.
   */
  sponsor: number | null;
}

/** Lays out the demo tree: root 100000, the demo member on its left, 100002 on its right. */
function layOutTree(rand: ReturnType<typeof generator>): SeedNode[] {
  const nodes: SeedNode[] = [];
  // Appends a node and links it from its parent. The parent must already be in the list, so a
  // parent's index is always lower than its children's. The caller must pass a free side, since an
  // occupied one would be overwritten.
  const add = (
    parent: number | null,
    position: 'left' | 'right' | null,
    sponsor: number | null,
  ) => {
    const node: SeedNode = {
      index: nodes.length,
      memberId: String(FIRST_MEMBER_NUMBER + nodes.length),
      parent,
      position,
      depth: parent === null ? 0 : nodes[parent].depth + 1,
      children: {},
      sponsor,
    };
    nodes.push(node);
    if (parent !== null && position) nodes[parent].children[position] = node.index;
    return node;
  };
  // These three must come first and in this order: the rest of the code relies on index 0 being
  // the root, 1 the demo member and 2 the top of the other leg.
  add(null, null, null);
  add(0, 'left', 0);
  add(0, 'right', 0);

  // Climbs from a node towards the root until it meets `top`; a node counts as inside its own
  // subtree. The step limit only bounds the loop, as a node at depth 6 reaches the root after six
  // moves.
  const inSubtree = (index: number, top: number) => {
    for (let at = index, steps = 0; steps <= MAX_DEPTH + 1; steps++) {
      if (at === top) return true;
      const parent = nodes[at].parent;
      if (parent === null) return false;
      at = parent;
    }
    return false;
  };

  while (nodes.length < MEMBER_COUNT) {
    // The list length is the index of the member about to be added, so 3 to 16 go under the demo
    // member and 17 to 39 under 100002.
    const top = nodes.length <= DEMO_DOWNLINE_END ? 1 : 2;
    // Places that can still take a child: inside the leg, above the depth limit and with at least
    // one side free. The leg's top itself qualifies.
    const open = nodes.filter(
      (n) =>
        inSubtree(n.index, top) &&
        n.depth < MAX_DEPTH &&
        (n.children.left === undefined || n.children.right === undefined),
    );
    // Favour shallow places so the tree stays bushy rather than a long line.
    open.sort((a, b) => a.depth - b.depth || a.index - b.index);
    // Squaring the draw pulls it towards the front of the sorted list. With 8 open places a draw
    // of 0.5 gives floor(0.25 * 8) = 2, so half of all draws land in the first quarter.
    const parent = open[Math.min(open.length - 1, Math.floor(rand.next() ** 2 * open.length))];
    const free: ('left' | 'right')[] = (['left', 'right'] as const).filter(
      (side) => parent.children[side] === undefined,
    );
    const position = rand.pick(free);
    // The sponsor is the new member's placement parent or someone above it in the same leg.
    const chain: number[] = [];
    // Collects the parent and everyone above it, up to and including the leg's top; the root is
    // never reached.
    for (
      let at: number | null = parent.index, steps = 0;
      at !== null && steps <= MAX_DEPTH;
      steps++
    ) {
      chain.push(at);
      if (at === top) break;
      at = nodes[at].parent;
    }
    // In the demo member's leg about 35% of members are sponsored by the demo member outright.
    // Otherwise half get their parent and half anyone on the chain, which may again be the parent.
    // In the other leg the first draw is skipped.
    const sponsor =
      top === 1 && rand.next() < 0.35 ? 1 : rand.next() < 0.5 ? parent.index : rand.pick(chain);
    add(parent.index, position, sponsor);
  }
  return nodes;
}

/**
 * Returns false, without throwing, when the asset does not exist. The target keeps the same
 * relative path, and its folder is made first because the uploads folder starts out empty.
 */
function copyAsset(assetsDir: string, uploadsDir: string, relative: string): boolean {
  const from = path.join(assetsDir, relative);
  if (!fs.existsSync(from)) return false;
  const to = path.join(uploadsDir, relative);
  fs.mkdirSync(path.dirname(to), { recursive: true });
  fs.copyFileSync(from, to);
  return true;
}

export interface SeedOptions {
  assetsDir: string;
  uploadsDir: string;
  seed?: number;
}

/** Wipes the database and the uploads folder and fills both with demo data. */
export async function seedDatabase(db: DB, options: SeedOptions): Promise<void> {
  const rand = generator(options.seed ?? 1);
  const { assetsDir, uploadsDir } = options;
  // `force` lets a missing folder pass, as on a first run.
  fs.rmSync(uploadsDir, { recursive: true, force: true });
  fs.mkdirSync(uploadsDir, { recursive: true });

  const copied = new Set<string>();
  // Pictures shared by many rows are copied once and then reused by path. A missing asset gives
  // '', so the row is still written, just without a picture.
  const asset = (relative: string) => {
    if (copied.has(relative)) return relative;
    if (!copyAsset(assetsDir, uploadsDir, relative)) return '';
    copied.add(relative);
    return relative;
  };
  // Identity documents: every member gets copies of their own, under random names.
  const privateCopy = (relative: string) => {
    // Gives '' when the asset is missing or its bytes are not recognised as an image; otherwise
    // returns what storeImage gives for the new copy.
    const from = path.join(assetsDir, relative);
    if (!fs.existsSync(from)) return '';
    const bytes = fs.readFileSync(from);
    const kind = detectImage(bytes);
    return kind ? storeImage(uploadsDir, 'kyc', bytes, kind) : '';
  };

  const nodes = layOutTree(rand);
  // Every member gets hashes from calls of their own, although the passwords are the same: 40
  // members make 80 hashes. Both lists keep the node order, so they are read by node index.
  const [passwordHashes, tpasswordHashes] = await Promise.all([
    Promise.all(nodes.map(() => hashPassword(SEEDED_PASSWORD))),
    Promise.all(nodes.map(() => hashPassword(SEEDED_TRANSACTION_PASSWORD))),
  ]);

  // Levels: the root and the demo member get fixed ones; everyone else cycles through all thirteen.
  const shuffledLevels: string[] = [...LEVELS];
  // A Fisher-Yates shuffle: j may equal i, which leaves an item in place and keeps all orders
  // equally likely.
  for (let i = shuffledLevels.length - 1; i > 0; i--) {
    const j = rand.int(0, i);
    [shuffledLevels[i], shuffledLevels[j]] = [shuffledLevels[j], shuffledLevels[i]];
  }
  // Indexes 2 to 39 run through the shuffled list about three times, so each level appears at
  // least twice whatever the shuffle.
  const levelOf = (index: number) =>
    index === 0 ? 'CROWNDIAMOND' : index === 1 ? 'GOLD' : shuffledLevels[index % LEVELS.length];

  const usedNames = new Set<string>();
  const people = nodes.map((node) => {
    if (node.index === 0) return { first: 'Rajesh', last: 'Malhotra', gender: 'Male' };
    if (node.index === 1) return { first: 'Ananya', last: 'Iyer', gender: 'Female' };
    // Draws again while the full name is taken. The 50th attempt accepts a repeat, so the loop
    // always returns and the throw below it is never reached.
    for (let attempt = 0; attempt < 50; attempt++) {
      const [first, gender] = rand.pick(FIRST_NAMES);
      const last = rand.pick(LAST_NAMES);
      if (!usedNames.has(first + last) || attempt === 49) {
        usedNames.add(first + last);
        return { first, last, gender };
      }
    }
    throw new Error('unreachable');
  });

  // Preparing needs the tables to exist already. The named parameters must match the keys of the
  // objects in memberRows.
  const insertMember = db.prepare(`
    INSERT INTO members (id, member_id, referer_id, parent_id, position, first_name, last_name, email, phone, dob, gender,
      pan, adhar, password_hash, tpassword_hash, level, bv_left, bv_right, bv_total, self_bv, bv_rewards, activated,
      profile_image, created)
    VALUES (@id, @member_id, @referer_id, @parent_id, @position, @first_name, @last_name, @email, @phone, @dob, @gender,
      @pan, @adhar, @password_hash, @tpassword_hash, @level, @bv_left, @bv_right, @bv_total, @self_bv, @bv_rewards,
      @activated, @profile_image, @created)`);
  const insertPayout = db.prepare(
    'INSERT INTO payouts (member, created, total, admin_charges, tds, net_amt, status) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertKyc = db.prepare(`
    INSERT INTO kyc (member, name, bank, account_number, ifsc, pan, adhar, bank_proof, pan_proof, adhar_proof,
      adhar_proof_back, kyc_status, updated)
    VALUES (@member, @name, @bank, @account_number, @ifsc, @pan, @adhar, @bank_proof, @pan_proof, @adhar_proof,
      @adhar_proof_back, @kyc_status, @updated)`);
  const insertProduct = db.prepare(
    'INSERT INTO products (id, slug, name, description, price, image) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertMemberProduct = db.prepare(
    'INSERT INTO member_products (member, product, qty) VALUES (?, ?, ?)',
  );
  const insertReward = db.prepare(`
    INSERT INTO rewards (member, image, product_discription, qualified_date, claimed_date, approve_on, remark, claim_type, status)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertTicket = db.prepare(
    'INSERT INTO tickets (id, member, subject, brief_discription, created) VALUES (?, ?, ?, ?, ?)',
  );

  // Built before the transaction starts, so its draws come before those for payouts, KYC and
  // rewards. The order of the fields matters as well, since many of them draw.
  const memberRows = nodes.map((node) => {
    const person = people[node.index];
    // Members join in index order: 11 days apart with up to 6 days of jitter leaves at least 5
    // days between neighbours. A parent therefore joins before its children, and the last member
    // joins by June 2024, before any payout or reward.
    const joined = addDays(at(2023, 4, 2, 9, 15), node.index * 11 + rand.int(0, 6));
    joined.setUTCHours(rand.int(8, 21), rand.int(0, 59), rand.int(0, 59));
    // Drawn for the demo member as well, whose row then uses fixed figures. For the others
    // bv_total is a tenth of the smaller side: 5000 and 8000 give "500.00".
    const left = rand.int(0, 90) * 250;
    const right = rand.int(0, 90) * 250;
    const avatar =
      node.index === 1
        ? 'avatars/avatar-1.png'
        : node.index % 9 === 3
          ? `avatars/avatar-${2 + (node.index % 3)}.png`
          : '';
    const isDemo = node.index === 1;
    // parent_id holds the parent's database id, while referer_id holds the sponsor's member ID.
    // The root has null and '' there.
    return {
      id: node.index + 1,
      member_id: node.memberId,
      referer_id: node.sponsor === null ? '' : nodes[node.sponsor].memberId,
      parent_id: node.parent === null ? null : node.parent + 1,
      position: node.position,
      first_name: person.first,
      last_name: person.last,
      email: isDemo
        ? 'ananya.iyer@example.com'
        : `${person.first}.${person.last}${node.index}@example.com`.toLowerCase(),
      phone: isDemo ? '9876543210' : `${rand.pick(['9', '8', '7'])}${rand.digits(9)}`,
      dob: isDemo
        ? '08/14/1990'
        : `${pad(rand.int(1, 12))}/${pad(rand.int(1, 28))}/${rand.int(1962, 2003)}`,
      gender: person.gender,
      pan: `${rand.letters(3)}P${person.last[0]}${rand.digits(4)}${rand.letters(1)}`,
      adhar: `${rand.int(2, 9)}${rand.digits(11)}`,
      password_hash: passwordHashes[node.index],
      tpassword_hash: tpasswordHashes[node.index],
      level: levelOf(node.index),
      bv_left: isDemo ? 18500 : left,
      bv_right: isDemo ? 12250 : right,
      bv_total: isDemo ? '4250.00' : money(Math.min(left, right) * 0.1),
      self_bv: isDemo ? 1500 : rand.int(0, 12) * 125,
      bv_rewards: isDemo ? 320 : rand.int(0, 60) * 5,
      activated: node.index % 7 === 5 ? 0 : 1,
      profile_image: avatar ? asset(avatar) : '',
      created: stamp(joined),
    };
  });

  const productIds = new Map<string, number>();

  // Everything from here on is committed together or not at all.
  const seedAll = db.transaction(() => {
    // The inserts follow at once, so the tables must be there when this returns.
    dropAll(db);
    // Index order puts each parent's row in before the rows that point to it.
    for (const row of memberRows) insertMember.run(row);

    PRODUCT_SLUGS.forEach((slug, i) => {
      const product = PRODUCTS[slug];
      insertProduct.run(
        i + 1,
        slug,
        product.name,
        product.description,
        product.price,
        asset(`products/${slug}.png`),
      );
      productIds.set(slug, i + 1);
    });

    // Payouts: the demo member has eight months, newest first, the latest two not yet paid.
    const demoPayouts: [Date, number, number][] = [
      [at(2026, 1, 5, 11, 20, 5), 3200, 0],
      [at(2025, 12, 15, 10, 5, 0), 2750, 0],
      [at(2025, 11, 8, 9, 45, 30), 4100, 1],
      [at(2025, 10, 20, 16, 0, 0), 1850, 1],
      [at(2025, 9, 10, 12, 30, 0), 2500, 1],
      [at(2025, 8, 1, 18, 10, 0), 1200, 1],
      [at(2025, 7, 15, 14, 0, 0), 980, 1],
      [at(2025, 6, 3, 23, 30, 0), 0, 1],
    ];
    for (const node of nodes) {
      // Other members get up to four payouts, two months apart going back from December 2025, so
      // their lists are newest first too. Only the first entry can be unpaid, with an even chance.
      const entries: [Date, number, number][] =
        node.index === 1
          ? demoPayouts
          : Array.from({ length: rand.int(0, 4) }, (_, k) => [
              at(2025, 12 - k * 2, rand.int(1, 28), rand.int(8, 20), rand.int(0, 59)),
              rand.int(4, 60) * 50,
              k === 0 && rand.next() < 0.5 ? 0 : 1,
            ]);
      for (const [created, total, status] of entries) {
        // Both deductions are 5% of the total, so 3200 gives 160 and 160 and leaves 2880 net.
        const charges = total * 0.05;
        const tds = total * 0.05;
        const net = total - charges - tds;
        // One payout in every member's list comes with plain numbers, the rest as texts.
        const asText = created.getUTCMonth() % 4 !== 1;
        // getUTCMonth counts from 0, so payouts of February, June and October go in as numbers:
        // October's 1850 stays 1850, while November's 4100 becomes "4100.00".
        insertPayout.run(
          node.index + 1,
          stamp(created),
          asText ? money(total) : total,
          asText ? money(charges) : charges,
          asText ? money(tds) : tds,
          asText ? money(net) : net,
          status,
        );
      }
    }

    // KYC: the demo member is pending with all four pictures; others are approved, pending or have none.
    for (const node of nodes) {
      // Index 3 is approved, 4 pending and 5 has none, and so on by threes.
      const kind =
        node.index === 1 ? 'Pending' : (['Approved', 'Pending', 'none'] as const)[node.index % 3];
      // No row at all stands for a member without KYC.
      if (kind === 'none') continue;
      const row = memberRows[node.index];
      const [bank, ifscPrefix] = rand.pick(BANKS);
      const partial = kind === 'Pending' && node.index !== 1;
      // A partial KYC has only the first two pictures.
      const docs = KYC_DOCUMENTS.map((doc, i) =>
        partial && i >= 2 ? '' : privateCopy(`kyc/${doc}.png`),
      );
      // Name, pan and adhar come from the member's own row so that the two records agree.
      insertKyc.run({
        member: node.index + 1,
        name: `${row.first_name} ${row.last_name}`,
        bank,
        account_number: rand.digits(rand.int(11, 14)),
        ifsc: `${ifscPrefix}0${rand.digits(6)}`,
        pan: row.pan,
        adhar: row.adhar,
        bank_proof: docs[0],
        pan_proof: docs[1],
        adhar_proof: partial ? '' : docs[2],
        adhar_proof_back: partial ? '' : docs[3],
        kyc_status: kind,
        updated: row.created,
      });
    }

    // Rewards in every state: 0 = claimable, 1 = claim being processed, 2 = handed over.
    const demoRewards: [RewardSlug, number, string][] = [
      ['smart-watch', 0, ''],
      ['mobile-phone', 0, ''],
      ['tour-package', 1, 'claimed as reward'],
      ['gold-coin', 2, 'delivered at home'],
      ['bike', 2, 'paid as cash'],
    ];
    for (const node of nodes) {
      // Only every fourth index (0, 4, 8 and so on) gets rewards, one to three each, and the same
      // reward may come up twice. The status doubles as the index of its remark.
      const list: [RewardSlug, number, string][] =
        node.index === 1
          ? demoRewards
          : Array.from({ length: node.index % 4 === 0 ? rand.int(1, 3) : 0 }, () => {
              const status = rand.int(0, 2);
              return [
                rand.pick(REWARD_SLUGS),
                status,
                ['', 'claimed as reward', 'delivered'][status],
              ];
            });
      list.forEach(([slug, status, remark], k) => {
        // A member's rewards qualify two months apart from March 2025 on. The later dates are
        // counted from the earlier ones, so claiming follows qualifying and approval follows
        // claiming; a step not reached yet is stored as ''.
        const qualified = at(2025, 3 + k * 2, rand.int(1, 28), rand.int(9, 19), rand.int(0, 59));
        const claimed = status >= 1 ? addDays(qualified, rand.int(3, 20)) : null;
        const approved = status === 2 && claimed ? addDays(claimed, rand.int(5, 30)) : null;
        // The claim type follows from the remark: 'paid as cash' gives 'cash', any other claimed
        // reward 'reward', and an unclaimed one ''.
        insertReward.run(
          node.index + 1,
          // One older reward of another member keeps no picture, as happens on the real site.
          node.index === 4 && k === 0 ? '' : asset(`rewards/${slug}.png`),
          REWARD_TEXT[slug],
          stamp(qualified),
          claimed ? stamp(claimed) : '',
          approved ? stamp(approved) : '',
          remark,
          status >= 1 ? (remark.includes('cash') ? 'cash' : 'reward') : '',
          status,
        );
      });
    }

    // Products members have bought.
    const demoProducts: [string, number][] = [
      ['honey', 2],
      ['aloe-juice', 1],
      ['protein-shake', 3],
      ['hair-oil', 2],
    ];
    for (const node of nodes) {
      // The Set drops repeated picks, so a member has at most one row per product; three draws may
      // leave only two products.
      const owned: [string, number][] =
        node.index === 1
          ? demoProducts
          : [
              ...new Set(Array.from({ length: rand.int(0, 3) }, () => rand.pick(PRODUCT_SLUGS))),
            ].map((slug) => [slug, rand.int(1, 4)]);
      for (const [slug, qty] of owned)
        insertMemberProduct.run(node.index + 1, productIds.get(slug), qty);
    }

    // A few old tickets, so new ones are numbered from 1006 on.
    const subjects = ['payment', 'kyc', 'member', 'rewards', 'other'];
    for (let k = 0; k < 5; k++) {
      // Database ids run from 1 to the number of nodes without gaps, so any number in that range
      // is an existing member.
      insertTicket.run(
        1001 + k,
        rand.int(1, nodes.length),
        subjects[k],
        'Please look into this at the earliest.',
        stamp(at(2025, 8 + k, 12)),
      );
    }

    // startMemberService compares this with SCHEMA_VERSION to decide whether to seed again.
    // Written in the same transaction, it is stored only if all the rows are.
    setMeta(db, 'schema_version', SCHEMA_VERSION);
    setMeta(db, 'seed', String(options.seed ?? 1));
    // Taken from the clock, so it differs between runs with the same seed.
    setMeta(db, 'seeded_at', new Date().toISOString());
  });
  seedAll();
}
