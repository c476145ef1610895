// The help centre's questions and answers, grouped by category, and its search.

export interface HelpQuestion {
  readonly category: string;
  readonly question: string;
  readonly answer: string;
}

export const HELP_QUESTIONS: readonly HelpQuestion[] = [
  {
    category: 'Akun dan login',
    question: 'Bagaimana cara mengganti profil?',
    answer: 'Buka ikon pensil di halaman Profil, ubah data, lalu tekan Simpan profil.',
  },
  {
    category: 'Akun dan login',
    question: 'Kenapa saya tidak bisa masuk ke akun?',
    answer: 'Gunakan Masuk dengan Google atau Masuk dengan Akun Kivo di halaman login.',
  },
  {
    category: 'Koin dan gift',
    question: 'Bagaimana cara mengirim gift?',
    answer: 'Gift belum tersedia. Saldo koin tidak berubah sampai katalog gift diisi dari server.',
  },
  {
    category: 'Siaran langsung',
    question: 'Kapan live bisa dimulai?',
    answer:
      'Tombol Live membuka pilihan siaran atau unggah momen. Siaran belum tersambung ke layanan video.',
  },
  {
    category: 'Masalah teknis',
    question: 'Bagaimana cara melaporkan masalah?',
    answer:
      'Pusat bantuan ini masih lokal. Tombol hubungi dukungan belum terhubung ke layanan dukungan.',
  },
];

/** The questions that match `query` (trimmed, case ignored) in question, answer or category. */
export function matchingQuestions(
  query: string,
  questions: readonly HelpQuestion[] = HELP_QUESTIONS,
): HelpQuestion[] {
  const needle = query.trim().toLowerCase();
  return questions.filter(
    (item) =>
      needle === '' ||
      [item.question, item.answer, item.category].some((text) =>
        text.toLowerCase().includes(needle),
      ),
  );
}

/** The categories of `questions`, each once, in the order they first appear. */
export function _uniqueCategories(questions: readonly HelpQuestion[]): string[] {
  return [...new Set(questions.map((item) => item.category))];
}
