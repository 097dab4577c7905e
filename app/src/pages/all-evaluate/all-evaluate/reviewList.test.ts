/*
 * Checks the pure functions behind the review list: splitting a photo text into addresses, and
 * reducing a run of taps to the net changes worth sending. The like cases compare both the batches
 * and the counts on screen.
 */
import { describe, expect, it } from 'vitest';
import type { Evaluate } from '@/api/types';
import { likeBatches, splitImages, toReviewRows, toggleLike, type LikeState } from './reviewList';

describe('a review’s photos', () => {
  it.each([
    ['a, b', 'http://p/a.png , http://p/b.png', ['http://p/a.png', 'http://p/b.png']],
    [
      'blanks around every comma',
      ' http://p/a.png ,  http://p/b.png ,http://p/c.png ',
      ['http://p/a.png', 'http://p/b.png', 'http://p/c.png'],
    ],
    ['one address', 'http://p/a.png', ['http://p/a.png']],
    ['empty pieces', 'http://p/a.png,, ,', ['http://p/a.png']],
    ['an empty text', '', []],
    ['null', null, []],
  ])('are split from %s', (_name, image, list) => {
    expect(splitImages(image)).toEqual(list);
  });
});

/**
 * Only the id and the like count matter to the like cases; the other fields just fill the type.
 */
const review = (evaluateId: number, likes: number) =>
  ({
    evaluateId,
    likes,
    image: '',
    message: '',
    customerId: 1,
    commodityId: 1,
    orderId: 1,
    sourceType: '1',
    createTime: '',
    customer: { customerId: 1, customerName: 'a' },
  }) as Evaluate;

/** Two reviews: #1 liked before (3 likes), #2 not (0 likes). */
const start = (): LikeState => ({
  rows: toReviewRows([review(1, 3), review(2, 0)]),
  likes: [{ evaluateId: 1 }],
  pending: [],
});

describe('pending likes', () => {
  // Taps are row indexes, not review ids, so tap 1 hits review 2. In the last case, tap 0 takes
  // review 1 from 3 likes to 2 and queues a remove, then tap 1 takes review 2 from 0 to 1 and
  // queues an add.
  it.each<[string, number[], { add: number[]; remove: number[] }, [number, number]]>([
    ['a fresh like sends one add', [1], { add: [2], remove: [] }, [3, 1]],
    ['like then unlike sends nothing', [1, 1], { add: [], remove: [] }, [3, 0]],
    ['unlike of a liked review sends one remove', [0], { add: [], remove: [1] }, [2, 0]],
    ['unlike then like of a liked review sends nothing', [0, 0], { add: [], remove: [] }, [3, 0]],
    ['like, unlike, like sends one add', [1, 1, 1], { add: [2], remove: [] }, [3, 1]],
    ['changes to two reviews send both', [0, 1], { add: [2], remove: [1] }, [2, 1]],
  ])('%s', (_name, taps, sent, counts) => {
    // `reduce` also passes its own index and the array, which `toggleLike` ignores; an optional
    // third parameter there would pick them up.
    const end = taps.reduce(toggleLike, start());
    const batches = likeBatches(end.pending, 7);
    expect(batches.add).toEqual(sent.add.map((evaluateId) => ({ customerId: 7, evaluateId })));
    expect(batches.remove).toEqual(
      sent.remove.map((evaluateId) => ({ customerId: 7, evaluateId })),
    );
    expect(end.rows.map((r) => r.likes)).toEqual(counts);
  });

  it('matches liked ids whether they came as text or number', () => {
    // Comparing '1' with 1 strictly would miss the existing like and queue an add. The queued
    // change carries the row's id, hence the number.
    const s = { ...start(), likes: [{ evaluateId: '1' }] };
    expect(toggleLike(s, 0).pending).toEqual([{ evaluateId: 1, action: 'remove' }]);
  });
});
