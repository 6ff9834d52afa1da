/*
 * Fills a database with a demo district: schools, pupils, daily attendance, deliveries, receipts
 * and transfers up to the present day. seedDemo reads the users file and hashes the passwords,
 * then does its inserts in one write transaction that begins by claiming a marker row. Rows whose
 * ids are needed at once are inserted directly, while the bulk is queued in Rows and written in
 * batches at the end. Pictures are files outside the transaction, so their names are collected and
 * the files removed if it fails. Names, sizes and attendance come from one seeded random source,
 * which makes the order of the draws part of the result.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashPassword, type PasswordCost, type Role } from './auth.ts';
import type { Insertable } from 'kysely';
import type { Database, Q } from './data/database.ts';
import type { Tables, TransferStatus } from './data/schema.ts';
import { addDays, dayIn, DEFAULT_TIME_ZONE, FIRST_SCHOOL_DAY, formatDate, schoolDaysBetween, weekday } from './dates.ts';
import { demoDocumentJpeg } from './demo_picture.ts';
import type { PictureStore } from './files.ts';

/**
 * Resolved from this module's own folder, one level up, so it doesn't depend on the directory the
 * process was started in.
 */
export const DEFAULT_DEMO_USERS_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'demo-users.json');

/**
 * The gender also decides the pupils: a Boys or Girls school gets one gender, a Mixed school draws
 * for each pupil.
 */
interface DemoSchool {
  emis_code: string;
  school_name: string;
  gender: 'Boys' | 'Girls' | 'Mixed';
  password: string;
}

/**
 * seedDemo finds vendors by role, so the file should hold one per role; of two with the same role,
 * the later one gets the deliveries.
 */
interface DemoVendor {
  cnic: string;
  role: Exclude<Role, 'head_teacher'>;
  full_name: string;
  username: string;
  email: string;
  mobile_no: string;
  password: string;
}

/**
 * The order of head_teachers matters: a school's position selects its sections, its item, its
 * vendor and its head teacher's name. The biscuit, milk and transfer examples use the first three.
 */
export interface DemoUsers {
  district: string;
  tehsil: string;
  markaz: string;
  head_teachers: DemoSchool[];
  vendors: DemoVendor[];
}

/**
 * The cast doesn't check the shape, so the file must match DemoUsers. A missing file or broken
 * JSON throws before anything is written.
 */
export function readDemoUsers(file = DEFAULT_DEMO_USERS_FILE): DemoUsers {
  return JSON.parse(readFileSync(file, 'utf8')) as DemoUsers;
}

/**
 * The moment in now is the single clock of the seeding: the demo's today, the birth years and the
 * created_at times all derive from it.
 */
export interface SeedOptions {
  db: Database;
  pictures: PictureStore;
  now: Date;
  passwordCost: PasswordCost;
  usersFile?: string;
  /** The programme's time zone, whose "today" the demo data ends on. */
  timeZone?: string;
}

/**
 * A pick uses one draw whatever the length of the list, so adding a name changes the names chosen
 * but doesn't shift the draws after it.
 */
const BOY_NAMES = ['Ali', 'Ahmed', 'Hassan', 'Usman', 'Bilal', 'Hamza', 'Zain', 'Umar', 'Abdullah', 'Saad', 'Fahad', 'Imran', 'Asad', 'Haris', 'Ibrahim', 'Yasir', 'Danish', 'Talha', 'Shahzaib', 'Faizan', 'Rehan', 'Arslan', 'Waqas', 'Junaid'];
const BOY_SECOND = ['Raza', 'Hussain', 'Abbas', 'Khan', 'Ahmad', 'Haider', 'Iqbal', 'Akram', 'Shah', 'Nawaz', 'Aslam', 'Rasool'];
const GIRL_NAMES = ['Ayesha', 'Fatima', 'Zainab', 'Maryam', 'Hira', 'Iqra', 'Sana', 'Amna', 'Khadija', 'Rabia', 'Mahnoor', 'Noor', 'Laiba', 'Areeba', 'Hafsa', 'Sidra', 'Anum', 'Saima', 'Kinza', 'Alishba', 'Eman', 'Muqaddas'];
const GIRL_SECOND = ['Bibi', 'Batool', 'Noor', 'Parveen', 'Kausar', 'Shaheen', 'Naz', 'Zahra', 'Akhtar', 'Rani'];
const FATHERS = ['Muhammad Aslam', 'Ghulam Rasool', 'Abdul Rehman', 'Muhammad Akram', 'Allah Ditta', 'Muhammad Iqbal', 'Manzoor Ahmed', 'Riaz Hussain', 'Khalid Mehmood', 'Nazir Ahmed', 'Bashir Ahmed', 'Muhammad Ashraf', 'Ghulam Abbas', 'Zulfiqar Ali', 'Shaukat Ali', 'Muhammad Sharif', 'Ghulam Farid', 'Muhammad Ramzan', 'Abdul Ghafoor', 'Khadim Hussain'];
const HEAD_TEACHERS = ['Muhammad Akram', 'Shazia Parveen', 'Abdul Sattar'];
/**
 * The position in this list is the grade_order, and it also drives the birth year and whether a
 * pupil has marks.
 */
const GRADES = ['Nursery', 'Prep', 'Class 1', 'Class 2', 'Class 3', 'Class 4', 'Class 5'];
/** Sections per grade, one line per school. */
const SECTION_LETTERS: string[][] = [
  ['AB', 'A', 'AB', 'AB', 'A', 'AB', 'A'],
  ['A', 'A', 'AB', 'A', 'AB', 'A', 'A'],
  ['AB', 'AB', 'A', 'A', 'A', 'A', 'A'],
];

/** A small deterministic random source, so that every fresh demo database looks alike. */
function randomSource(seed: number): { int: (min: number, max: number) => number; pick: <T>(list: readonly T[]) => T; chance: (p: number) => boolean } {
  // The shift by zero bits keeps the state an unsigned 32-bit integer, here and after each step.
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul multiplies in 32 bits; a plain product could pass the range of exact integers and
    // lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a number from 0 up to but not including 1, which int
    // relies on to stay within max.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(0, 4) with a draw of 0.99 gives floor(4.95), which is 4.
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  // The list given to pick must not be empty, since there would be no element to return.
  return { int, pick: (list) => list[int(0, list.length - 1)] as (typeof list)[number], chance: (p) => next() < p };
}

/**
 * Loads the demo district into an empty database. Returns false and changes nothing when the
 * demo data is already there.
 */
export async function seedDemo(options: SeedOptions): Promise<boolean> {
  const { db, pictures } = options;
  // A cheap early exit that spares the password hashing. It doesn't settle a race between two
  // seedings; the insert of the marker in the transaction does that.
  const seeded = await db.q.selectFrom('meta').select('value').where('key', '=', 'demo_seed').executeTakeFirst();
  if (seeded) return false;
  const users = readDemoUsers(options.usersFile);
  const passwordHashes = new Map<string, string>();
  // The Set leaves each distinct password once, so a shared one is hashed a single time. This is
  // done before the transaction, which then doesn't stay open during the slow hashing.
  for (const password of new Set([...users.head_teachers.map((u) => u.password), ...users.vendors.map((u) => u.password)])) {
    passwordHashes.set(password, await hashPassword(password, options.passwordCost));
  }
  const hashOf = (password: string): string => passwordHashes.get(password) ?? '';

  const written: string[] = [];
  // Saves one demo picture and notes its name right away, so that the catch block below can remove
  // it if a later step fails.
  const picture = async (variant: number): Promise<string> => {
    const [name] = await pictures.save([demoDocumentJpeg(variant)]);
    if (!name) throw new Error('picture not saved');
    written.push(name);
    return name;
  };

  // The day is taken in the programme's time zone, because around midnight the server's own date
  // may be another one.
  const today = dayIn(options.now, options.timeZone ?? DEFAULT_TIME_ZONE);
  const year = Number(today.slice(0, 4));
  const yesterday = addDays(today, -1);
  const createdAt = options.now.getTime();
  // The seed is fixed, so the same users file and the same moment give the same rows. A new draw
  // in the middle changes what follows it. The number of attendance draws grows with the school
  // days passed, so pupils after the first school can differ between databases seeded on different
  // days.
  const rnd = randomSource(20250929);

  try {
    await db.write(async (t) => {
      // The race for the seed marker: a second seeding sees it and stops here.
      const claimed = await t.insertInto('meta').values({ key: 'demo_seed', value: today }).onConflict((oc) => oc.doNothing()).executeTakeFirst();
      // With the conflict ignored, zero inserted rows means the marker was there already. Throwing
      // leaves the transaction before any other row is written.
      if ((claimed.numInsertedOrUpdatedRows ?? 0n) === 0n) throw new AlreadySeeded();

      // Turns a missing returned row into an error, which undoes the seeding, so that no child row
      // is built on an absent id.
      const idOf = (row: { id: number } | undefined): number => {
        if (!row) throw new Error('row not inserted');
        return row.id;
      };
      const districtId = idOf(await t.insertInto('districts').values({ name: users.district }).returning('id').executeTakeFirst());
      const tehsilId = idOf(await t.insertInto('tehsils').values({ district_id: districtId, name: users.tehsil }).returning('id').executeTakeFirst());
      const markazId = idOf(await t.insertInto('markaz').values({ tehsil_id: tehsilId, name: users.markaz }).returning('id').executeTakeFirst());

      // The many rows go in batches at the end.
      const rows = new Rows(t);

      // Keyed by role, which is how the deliveries below choose their vendor.
      const vendorIds = new Map<string, number>();
      for (const v of users.vendors) {
        const vendor = { role: v.role, cnic: v.cnic, username: v.username, full_name: v.full_name, email: v.email, mobile_no: v.mobile_no };
        const id = idOf(await t.insertInto('users').values({ ...vendor, markaz_id: markazId, password_hash: hashOf(v.password) }).returning('id').executeTakeFirst());
        vendorIds.set(v.role, id);
      }

      // Ends yesterday, so the demo's today has no attendance yet.
      const schoolDays = schoolDaysBetween(FIRST_SCHOOL_DAY, yesterday);
      // A few recent days on which each school forgot its record.
      const gapDays = (offsetSeed: number): Set<string> =>
        new Set(schoolDays.slice(-30).filter((_d, i) => (i * 7 + offsetSeed) % 11 === 0).slice(0, 3));

      // Counts on across all schools, so the number is unique and can be used to find a pupil's
      // row again after the insert.
      let sisId = 3_711_000_001;
      const schoolIds: number[] = [];
      for (const [schoolIndex, s] of users.head_teachers.entries()) {
        const school = { emis_code: s.emis_code, name: s.school_name, level: 'Primary', gender: s.gender, school_type: 'Government', markaz_id: markazId };
        const schoolId = idOf(await t.insertInto('schools').values(school).returning('id').executeTakeFirst());
        schoolIds.push(schoolId);
        await t.insertInto('users').values({ role: 'head_teacher', school_id: schoolId, password_hash: hashOf(s.password) }).execute();

        // Keeps the active pupils of each section, the figure the daily attendance starts from.
        const sections: Array<{ id: number; students: number }> = [];
        // Starts again at 1 in each school; the end of the EMIS code in enrollment_no tells the
        // schools apart.
        let enrolment = 1;
        for (const [gradeOrder, grade] of GRADES.entries()) {
          // A fourth school starts over with the first line of letters. The string is walked
          // letter by letter, so 'AB' makes two sections, such as Nursery-A and Nursery-B.
          const letters = SECTION_LETTERS[schoolIndex % SECTION_LETTERS.length]?.[gradeOrder] ?? 'A';
          for (const letter of letters) {
            const section = { school_id: schoolId, grade, grade_order: gradeOrder, letter, name: `${grade}-${letter}` };
            const sectionId = idOf(await t.insertInto('sections').values(section).returning('id').executeTakeFirst());
            const students: Array<{ student: Insertable<Tables['students']> & { sis_id: number }; profile: Omit<Insertable<Tables['profiles']>, 'student_id'> | null }> = [];
            const size = rnd.int(15, 40);
            let active = 0;
            for (let i = 0; i < size; i++) {
              const gender = s.gender === 'Boys' ? 'Male' : s.gender === 'Girls' ? 'Female' : rnd.chance(0.5) ? 'Male' : 'Female';
              const name = gender === 'Male' ? `${rnd.pick(BOY_NAMES)} ${rnd.pick(BOY_SECOND)}` : `${rnd.pick(GIRL_NAMES)} ${rnd.pick(GIRL_SECOND)}`;
              const father = rnd.pick(FATHERS);
              // Class 1 has grade order 2, so in the year 2025 its pupils are born in 2019, or in
              // 2018 for about three in ten.
              const birthYear = year - 4 - gradeOrder - (rnd.chance(0.3) ? 1 : 0);
              // Stopping at day 28 keeps the date valid in each month, February included. Months
              // count from 0 here.
              const dob = formatDate(new Date(Date.UTC(birthYear, rnd.int(0, 11), rnd.int(1, 28))));
              // Odd for boys and even for girls, so the number agrees with the gender drawn above.
              const lastDigit = gender === 'Male' ? rnd.pick([1, 3, 5, 7, 9]) : rnd.pick([0, 2, 4, 6, 8]);
              const formB = `32304${String(rnd.int(0, 9_999_999)).padStart(7, '0')}${lastDigit}`;
              const isActive = rnd.chance(0.94) ? 1 : 0;
              // Inactive pupils are stored too, but they don't count towards the section's
              // attendance.
              active += isActive;
              const student = {
                sis_id: sisId++,
                school_id: schoolId,
                section_id: sectionId,
                name,
                father_name: father,
                gender,
                form_b: formB,
                enrollment_no: `${s.emis_code.slice(-3)}-${String(enrolment++).padStart(4, '0')}`,
                dob,
                active: isActive,
              } as const;
              let profile: Omit<Insertable<Tables['profiles']>, 'student_id'> | null = null;
              // Baseline profiles for part of the students: most of the first school, fewer elsewhere.
              const profileShare = [0.6, 0.35, 0.15][schoolIndex] ?? 0.2;
              // An inactive pupil gets no profile and, as the condition stops early, uses no draw
              // for it.
              if (isActive && rnd.chance(profileShare)) {
                const age = year - birthYear;
                // The height is worked out in inches and split below. At age 6 the base is 38 + 12
                // = 50, which with a draw of 0 is stored as 4 feet 2 inches.
                const heightInches = 38 + age * 2 + rnd.int(-2, 3);
                // The repeated 1 is a weight: three picks in five give 1, one gives 2 and one
                // gives 0. With 0 the other milk and dairy fields stay null.
                const milk = rnd.pick([1, 1, 1, 2, 0]);
                // A function, so that each subject gets its own draw. Marks begin at grade order
                // 3, which is Class 2; the lower grades get -1 in place of a mark.
                const marks = gradeOrder >= 3 ? (): number => rnd.int(35, 95) : (): number => -1;
                profile = {
                  type: 'baseline',
                  weight: Math.round((12 + age * 2.2 + rnd.int(-2, 3)) * 10) / 10,
                  height_ft: Math.floor(heightInches / 12),
                  height_inches: heightInches % 12,
                  english: marks(),
                  urdu: marks(),
                  math: marks(),
                  science: marks(),
                  milk,
                  milk_quantity: milk === 0 ? null : rnd.int(0, 3),
                  milk_time: milk === 0 ? null : JSON.stringify(rnd.chance(0.5) ? ['Breakfast'] : ['Breakfast', 'Before Bed']),
                  milk_type: milk === 0 ? null : rnd.pick(['Cow milk', 'Buffalo milk', 'Goat milk', 'Packaged milk']),
                  milk_allergy: milk === 0 ? null : rnd.chance(0.1) ? 1 : 0,
                  milk_taste: milk === 0 ? null : rnd.chance(0.8) ? 1 : 0,
                  dairy_product: milk === 0 ? null : rnd.chance(0.6) ? 1 : 0,
                  milk_source: milk === 0 ? null : rnd.pick(['Store-bought', 'From own farm', 'From a local Farm']),
                  image_file: null,
                  updated_at: createdAt,
                };
              }
              students.push({ student, profile });
            }
            // One statement inserts the whole section, at most 40 pupils. The new ids are matched
            // by sis_id and not by position, so the order in which the rows come back doesn't
            // matter.
            const ids = new Map(
              (await t.insertInto('students').values(students.map((x) => x.student)).returning(['id', 'sis_id']).execute()).map((r) => [r.sis_id, r.id]),
            );
            for (const { student, profile } of students) {
              const studentId = ids.get(student.sis_id);
              // A profile needs its pupil's id, so it can be queued only after the insert above.
              if (profile && studentId !== undefined) rows.profiles.push({ ...profile, student_id: studentId });
            }
            sections.push({ id: sectionId, students: active });
          }
        }

        // Daily issuance of the school's item on every past school day except a few gaps.
        const itemId = schoolIndex === 2 ? 2 : 1;
        // The school's position shifts the pattern within the last 30 school days: the first
        // school misses those at positions 0, 11 and 22, the second those at 3, 14 and 25.
        const gaps = gapDays(schoolIndex);
        // Pieces issued per week, under the date of its Monday; the deliveries below are sized
        // from these sums.
        const issuedByWeek = new Map<string, number>();
        for (const d of schoolDays) {
          if (gaps.has(d)) continue;
          let issuedToday = 0;
          for (const section of sections) {
            // Up to four pupils are absent, and the floor at 0 guards a very small section.
            const present = Math.max(0, section.students - rnd.int(0, 4));
            const allergic = present > 0 && rnd.chance(0.15) ? 1 : 0;
            // Of 28 present, 1 allergic and 1 who goes without leave 26 issued. Issued plus
            // allergic can't exceed present, the same rule the attendance form enforces.
            const consumption = Math.max(0, present - allergic - (rnd.chance(0.2) ? 1 : 0));
            rows.attendance(schoolId, section.id, itemId, d, section.students, present, consumption, allergic, createdAt);
            issuedToday += consumption;
          }
          const week = weekStart(d);
          issuedByWeek.set(week, (issuedByWeek.get(week) ?? 0) + issuedToday);
        }

        // Weekly deliveries that cover the week's issuance with a small margin; each one entered by the school as received.
        const vendorRole = itemId === 1 ? (schoolIndex === 0 || schoolIndex === 1 ? 'vendor1' : 'vendor3') : 'vendor3';
        const vendorId = vendorIds.get(vendorRole);
        // Without this vendor the school would have no stock behind its issuance, so the whole
        // seeding is undone.
        if (vendorId === undefined) throw new Error(`demo users lack ${vendorRole}`);
        const contact = `0300${String(7_000_000 + schoolIndex * 111_111).padStart(7, '0')}`;
        const headTeacherCnic = `32304${String(1_000_000 + schoolIndex).padStart(7, '0')}${schoolIndex + 1}`;
        const headTeacher = HEAD_TEACHERS[schoolIndex] ?? 'Head Teacher';
        let challan = 1;
        // The dates are written year first, so sorting them as text puts them in time order and
        // the challan numbers rise with them.
        const weeks = [...issuedByWeek.keys()].sort();
        for (const week of weeks) {
          // The Monday of the first week can lie before the programme began; the delivery then
          // moves to the first school day.
          const date = week < FIRST_SCHOOL_DAY ? FIRST_SCHOOL_DAY : week;
          // A week that issued 1200 pieces gets 1230, so the surplus grows by 30 a week. The cap
          // is the largest quantity the delivery form takes.
          const quantity = Math.min(9999, (issuedByWeek.get(week) ?? 0) + 30);
          const challanNo = `${itemId === 1 ? 'MLK' : 'BSC'}-${s.emis_code.slice(-3)}-${String(challan++).padStart(4, '0')}`;
          rows.delivery(vendorId, schoolId, itemId, date, quantity, challanNo, headTeacher, contact, createdAt);
          // The receipt repeats the delivery's item, date, quantity and challan number, so both
          // describe the same goods. The school's position times 1000 keeps the picture variants
          // of the schools apart.
          rows.receipt(schoolId, itemId, date, quantity, challanNo, headTeacher, headTeacherCnic, contact, await picture(challan + schoolIndex * 1000), createdAt);
        }
        // Today's delivery for the current week, not yet entered by the school.
        if (weekday(today) !== 0) {
          // Not reached on a Sunday, which is weekday 0. The delivery gets no receipt, so the
          // school has something left to enter.
          const challanNo = `${itemId === 1 ? 'MLK' : 'BSC'}-${s.emis_code.slice(-3)}-${String(challan++).padStart(4, '0')}`;
          rows.delivery(vendorId, schoolId, itemId, today, 400 + schoolIndex * 50, challanNo, headTeacher, contact, createdAt);
        }
      }

      // Biscuits for the first two schools from the biscuit vendor, received but not yet issued.
      const biscuitVendor = vendorIds.get('vendor2');
      // These extras are optional: without a vendor2, or with fewer schools, they are skipped and
      // nothing is thrown.
      if (biscuitVendor !== undefined) {
        for (const schoolIndex of [0, 1]) {
          const schoolId = schoolIds[schoolIndex];
          if (schoolId === undefined) continue;
          for (const [k, daysAgo] of [40, 12].entries()) {
            // Moves a date from before the programme up to its first day, as happens when the demo
            // is seeded early on. The older delivery has 300 pieces, the newer one 400.
            const date = maxDay(addDays(today, -daysAgo), FIRST_SCHOOL_DAY);
            const challanNo = `BSC-V2-${schoolIndex + 1}${String(k + 1).padStart(3, '0')}`;
            rows.delivery(biscuitVendor, schoolId, 2, date, 300 + k * 100, challanNo, HEAD_TEACHERS[schoolIndex] ?? '', '03001112233', createdAt);
            rows.receipt(schoolId, 2, date, 300 + k * 100, challanNo, HEAD_TEACHERS[schoolIndex] ?? '', `3230400000${schoolIndex}1${k}`, '03001112233', await picture(500 + k), createdAt);
          }
        }
      }

      // Some milk for the third school from the vendor of both items.
      const bothVendor = vendorIds.get('vendor3');
      const thirdSchool = schoolIds[2];
      if (bothVendor !== undefined && thirdSchool !== undefined) {
        for (const [k, daysAgo] of [30, 5].entries()) {
          const date = maxDay(addDays(today, -daysAgo), FIRST_SCHOOL_DAY);
          const challanNo = `MLK-V3-3${String(k + 1).padStart(3, '0')}`;
          rows.delivery(bothVendor, thirdSchool, 1, date, 200, challanNo, HEAD_TEACHERS[2] ?? '', '03002223344', createdAt);
          rows.receipt(thirdSchool, 1, date, 200, challanNo, HEAD_TEACHERS[2] ?? '', '3230400000231', '03002223344', await picture(700 + k), createdAt);
        }
      }

      // Transfers between the schools: one accepted, one rejected, one still waiting at the first school.
      const [first, second, third] = schoolIds;
      // The transfers need three schools. With fewer, none is added and the seeding still
      // succeeds.
      if (first !== undefined && second !== undefined && third !== undefined) {
        const names = users.head_teachers.map((h) => h.school_name);
        rows.transfer(first, second, 1, 100, maxDay(addDays(today, -20), FIRST_SCHOOL_DAY), 'TRF-0001', names[1] ?? '', 'Shazia Parveen', '03017654321', await picture(901), 'Accepted', createdAt, createdAt);
        rows.transfer(third, first, 2, 40, maxDay(addDays(today, -9), FIRST_SCHOOL_DAY), 'TRF-0002', names[0] ?? '', 'Muhammad Akram', '03001234567', await picture(902), 'Rejected', createdAt, createdAt);
        // The pending transfer has null as its decision time, while the two decided ones carry the
        // time of the seeding.
        rows.transfer(second, first, 1, 60, maxDay(addDays(today, -2), FIRST_SCHOOL_DAY), 'TRF-0003', names[0] ?? '', 'Muhammad Akram', '03001234567', await picture(903), 'Pending', createdAt, null);
      }
      // Writes out the queued rows and must stay last inside the transaction: rows queued after it
      // would be lost, and outside it they would not be undone with the rest.
      await rows.write();
    });
  } catch (error) {
    // The transaction takes back the rows but not the files, so the saved pictures are removed
    // here for any kind of failure.
    await pictures.remove(written);
    // Losing the race for the marker isn't an error to the caller; it gives the same false as the
    // early check.
    if (error instanceof AlreadySeeded) return false;
    throw error;
  }
  return true;
}

/**
 * Serves to leave the transaction by a throw while letting the catch block tell this case from a
 * real failure.
 */
class AlreadySeeded extends Error {}

/** The demo's many rows, written in batches of a few hundred (a statement's parameters are bounded). */
class Rows {
  /**
   * Open to seedDemo, which pushes finished profiles itself; the other lists are filled through
   * the methods below.
   */
  readonly profiles: Array<Insertable<Tables['profiles']>> = [];
  private readonly attendanceRows: Array<Insertable<Tables['attendance']>> = [];
  private readonly deliveries: Array<Insertable<Tables['deliveries']>> = [];
  private readonly receipts: Array<Insertable<Tables['receipts']>> = [];
  private readonly transfers: Array<Insertable<Tables['transfers']>> = [];

  /**
   * Takes the transaction's own handle, so the batches commit or vanish with the directly inserted
   * rows.
   */
  constructor(private readonly t: Q) {}

  /**
   * The arguments go by position and are nearly all numbers, so swapping two, such as present and
   * consumption, would still compile. The same care applies to the methods below.
   */
  attendance(school_id: number, section_id: number, item_id: number, day: string, enrollment: number, present: number, consumption: number, allergic: number, updated_at: number): void {
    this.attendanceRows.push({ school_id, section_id, item_id, day, enrollment, present, consumption, allergic, updated_at });
  }

  delivery(vendor_id: number, school_id: number, item_id: number, delivery_date: string, delivered_qty: number, challan_no: string, received_by: string, received_contact_no: string, created_at: number): void {
    this.deliveries.push({ vendor_id, school_id, item_id, delivery_date, delivered_qty, challan_no, received_by, received_contact_no, created_at });
  }

  receipt(school_id: number, item_id: number, received_on: string, quantity: number, challan_no: string, head_teacher_name: string, head_teacher_cnic: string, head_teacher_mobile: string, image_file: string, created_at: number): void {
    this.receipts.push({ school_id, item_id, received_on, quantity, challan_no, head_teacher_name, head_teacher_cnic, head_teacher_mobile, image_file, created_at });
  }

  transfer(
    sender_school_id: number,
    receiver_school_id: number,
    item_id: number,
    qty: number,
    transfer_date: string,
    document_no: string,
    transfer_by: string,
    receiver_name: string,
    receiver_contact_no: string,
    image_file: string,
    status: TransferStatus,
    created_at: number,
    decided_at: number | null,
  ): void {
    this.transfers.push({ sender_school_id, receiver_school_id, item_id, qty, transfer_date, document_no, transfer_by, receiver_name, receiver_contact_no, image_file, status, created_at, decided_at });
  }

  /**
   * Writes the lists one after another and doesn't empty them, so a second call would insert the
   * same rows again.
   */
  async write(): Promise<void> {
    const t = this.t;
    for (const batch of batches(this.profiles)) await t.insertInto('profiles').values(batch).execute();
    for (const batch of batches(this.attendanceRows)) await t.insertInto('attendance').values(batch).execute();
    for (const batch of batches(this.deliveries)) await t.insertInto('deliveries').values(batch).execute();
    for (const batch of batches(this.receipts)) await t.insertInto('receipts').values(batch).execute();
    for (const batch of batches(this.transfers)) await t.insertInto('transfers').values(batch).execute();
  }
}

/**
 * Cuts 900 rows into 400, 400 and 100. An empty list yields no batch, so no insert without values
 * is attempted.
 */
function* batches<T>(rows: readonly T[], size = 400): Generator<T[]> {
  for (let i = 0; i < rows.length; i += size) yield rows.slice(i, i + size);
}

/**
 * Comparing as text works because the days are written year first with fixed widths.
 */
const maxDay = (a: string, b: string): string => (a > b ? a : b);

/** The Monday of the day's week. */
function weekStart(day: string): string {
  // Counts the days back to Monday: Monday (1) gives 0, Wednesday (3) gives 2, and Sunday (0)
  // gives 6, so Sunday closes the week and doesn't open the next.
  const offset = (weekday(day) + 6) % 7;
  return addDays(day, -offset);
}
