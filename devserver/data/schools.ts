/**
 * Lists the demo schools with their majors and finds the discipline that belongs to a school and
 * major by exact name.
 */
export interface MajorRow {
  name: string;
  discipline: string;
}

export interface SchoolRow {
  name: string;
  majors: MajorRow[];
}

export const SCHOOLS: SchoolRow[] = [
  {
    name: '东湖理工学院',
    majors: [
      { name: '计算机科学与技术', discipline: '理工类' },
      { name: '电子信息工程', discipline: '理工类' },
      { name: '会计学', discipline: '经管类' },
    ],
  },
  {
    name: '江南师范学院',
    majors: [
      { name: '汉语言文学', discipline: '文史类' },
      { name: '英语', discipline: '文史类' },
      { name: '学前教育', discipline: '文史类' },
    ],
  },
  {
    name: '北山医学院',
    majors: [
      { name: '护理学', discipline: '医学类' },
      { name: '药学', discipline: '医学类' },
    ],
  },
];

/**
 * The major is searched within the given school alone: 会计学 gives 经管类 at 东湖理工学院 but null at 江南师范学院.
 * A null or unknown name matches nothing and also gives null.
 */
export function findDiscipline(school: string | null, major: string | null): string | null {
  const s = SCHOOLS.find((x) => x.name === school);
  return s?.majors.find((m) => m.name === major)?.discipline ?? null;
}
