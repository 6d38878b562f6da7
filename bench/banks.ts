// Question banks the benchmarks build.

/** Question `i` of chapter MQS{c} with its options: single choice or multiple answers. */
export function manQuestion(c: number, i: number, id: number, single: boolean, options: unknown[]) {
  return {
    id,
    code: `${c}${String(i).padStart(3, '0')}`,
    title: `প্রশ্ন ${i}: আপনি কি এই বিষয়ে কিছু জানেন? এটি একটি দীর্ঘ প্রশ্নের লেখা।`,
    qsection_code: `MQS${c}`,
    ans_type: single ? 1 : 2,
    options,
  };
}

/**
 * A Man bank of `sizes[c]` questions in chapter MQS{c+1}: a fifth single choice (4 options,
 * the last hiding the next two questions), two fifths multiple choice (5 check boxes), two
 * fifths 5 text or number boxes; the fifth box of each has a specify box.
 */
export function engineBank(sizes: readonly number[]) {
  const questions: unknown[] = [];
  let id = 1000;
  for (let c = 1; c <= sizes.length; c++) {
    for (let i = 0; i < sizes[c - 1]; i++) {
      const qid = id++;
      const kind = i % 5 === 0 ? 'radio' : i % 5 === 1 || i % 5 === 4 ? 'text' : 'check';
      const options = Array.from({ length: kind === 'radio' ? 4 : 5 }, (_, k) => ({
        id: id++,
        title: `বিকল্প ${k + 1} প্রশ্ন ${i}`,
        input_type: kind === 'radio' ? 'radio' : kind === 'check' ? 'checkbox' : k < 3 ? 'text' : 'numberbox',
        spacify: k === 4 ? 'Yes' : 'No',
        property: kind === 'text' && k === 0 ? 'maxLength' : '',
        property_value: kind === 'text' && k === 0 ? '20' : '',
        end_index: kind === 'radio' && k === 3 ? `${c}${String(i + 3).padStart(3, '0')}` : '',
        option_type: kind === 'radio' && k === 3 ? 'Hide' : '',
      }));
      questions.push(manQuestion(c, i, qid, kind === 'radio', options));
    }
  }
  return questions;
}
