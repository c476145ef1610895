// The seeded broadcasts of the stand-in backend, with the managers of their rooms.

/**
 * The managers of the seeded rooms, by channel name: Kivo IDs.
 * @type {Readonly<Record<string, readonly string[]>>}
 */
export const SAMPLE_ROOM_MANAGERS = Object.freeze({ kivo3f9a1c07d2b4e681: ['8800005'] });

/** The sample broadcasts; each cover is a gradient of its two colours. */
export const SAMPLE_ROOMS = [
  {
    channelName: 'kivo3f9a1c07d2b4e681',
    ownerUid: 'sandbox-dewi',
    title: 'Ngobrol santai malam Minggu',
    viewerCount: 128,
    todayDiamonds: 5_400,
    startedMinutesAgo: 42,
    colors: [
      [244, 114, 182],
      [88, 28, 135],
    ],
  },
  {
    channelName: 'kivo0b7e55a1c93d2f40',
    ownerUid: 'sandbox-rizky',
    title: 'Main game bareng penonton',
    viewerCount: 57,
    todayDiamonds: 1_250,
    startedMinutesAgo: 15,
    colors: [
      [45, 212, 191],
      [30, 58, 138],
    ],
  },
  {
    channelName: 'kivoa41d6e2f8c0b9735',
    ownerUid: 'sandbox-maya',
    title: 'Karaoke lagu dangdut, request yuk!',
    viewerCount: 23,
    todayDiamonds: 300,
    startedMinutesAgo: 95,
    colors: [
      [253, 224, 71],
      [194, 65, 12],
    ],
  },
];
