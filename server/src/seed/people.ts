/** First and last names per country, for the sellers of the seeded listings. */
export const NAMES: Record<string, { first: string[]; last: string[] }> = {
  EG: {
    first: [
      'Ahmed',
      'Mona',
      'Omar',
      'Nour',
      'Youssef',
      'Salma',
      'Mahmoud',
      'Heba',
      'Khaled',
      'Dina',
      'Tarek',
      'Rania',
    ],
    last: [
      'Hassan',
      'Mostafa',
      'Farouk',
      'El-Sayed',
      'Abdelrahman',
      'Nasser',
      'Fawzy',
      'Gamal',
      'Saleh',
      'Kamel',
    ],
  },
  AE: {
    first: ['Rashid', 'Fatima', 'Saeed', 'Mariam', 'Hamdan', 'Aisha', 'Sultan', 'Noura'],
    last: ['Al Mansoori', 'Al Nuaimi', 'Al Shamsi', 'Al Ketbi', 'Al Mazrouei', 'Al Suwaidi'],
  },
  FR: {
    first: ['Camille', 'Lucas', 'Chloé', 'Hugo', 'Léa', 'Louis', 'Manon', 'Jules', 'Inès', 'Arthur'],
    last: ['Martin', 'Bernard', 'Dubois', 'Moreau', 'Laurent', 'Girard', 'Roux', 'Fournier'],
  },
  US: {
    first: ['Emily', 'James', 'Olivia', 'Michael', 'Sophia', 'Daniel', 'Ava', 'Ethan', 'Grace', 'Noah'],
    last: ['Johnson', 'Miller', 'Davis', 'Garcia', 'Wilson', 'Anderson', 'Thompson', 'Clark'],
  },
};

export interface DemoAccountSeed {
  key: 'demo' | 'seller' | 'buyer' | 'unverified';
  name: string;
  username: string;
  email: string;
  password: string;
  phone: string | null;
  countryCode: string;
  cityName: string;
  genderId: number;
  userTypeId: number;
  about: string;
  verified: boolean;
}

/** Accounts with known passwords, created only in development and test mode. */
export const DEMO_ACCOUNTS: DemoAccountSeed[] = [
  {
    key: 'demo',
    name: 'Amira Hassan',
    username: 'amira',
    email: 'demo@example.com',
    password: 'demo1234',
    phone: '1001234567',
    countryCode: 'EG',
    cityName: 'Cairo',
    genderId: 2,
    userTypeId: 1,
    about: 'Cairo based, selling what I no longer need and hunting for good second-hand furniture.',
    verified: true,
  },
  {
    key: 'seller',
    name: 'Karim Mostafa',
    username: 'karim.motors',
    email: 'seller@example.com',
    password: 'seller1234',
    phone: '1112223334',
    countryCode: 'EG',
    cityName: 'Alexandria',
    genderId: 1,
    userTypeId: 2,
    about: 'Used cars and electronics dealer in Alexandria since 2012. Every item is checked before sale.',
    verified: true,
  },
  {
    key: 'buyer',
    name: 'Lina Farouk',
    username: 'lina',
    email: 'buyer@example.com',
    password: 'buyer1234',
    phone: null,
    countryCode: 'EG',
    cityName: 'Giza',
    genderId: 2,
    userTypeId: 1,
    about: '',
    verified: true,
  },
  {
    key: 'unverified',
    name: 'Samir Adel',
    username: 'samir',
    email: 'unverified@example.com',
    password: 'unverified1234',
    phone: null,
    countryCode: 'EG',
    cityName: 'Cairo',
    genderId: 1,
    userTypeId: 1,
    about: '',
    verified: false,
  },
];
