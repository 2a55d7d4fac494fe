/*
 * Checks the idle list, the monthly usage report and the monthly look feedback on small hand-made
 * histories. The functions take the current time as an argument, so a fixed now settles both the
 * 30-day limit and which month counts. Each history mixes entries that count with near misses,
 * such as a use just before the month begins or a piece already given away.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  idleItems,
  monthlyLookFeedback,
  monthlyReport,
  type ReportPiece,
} from '../../src/engine/reports.js';

/**
 * The default date lies more than six months before now, so a piece counts as old unless a test
 * says otherwise. Passing undefined for createdAt keeps that default while still allowing extra
 * fields.
 */
const piece = (
  id: string,
  createdAt = '2026-01-01T12:00:00Z',
  extra: Partial<ReportPiece> = {},
): ReportPiece => ({
  id,
  category: 'Camisetas',
  color: 'branco',
  representation: 'visual',
  imageUrl: `/uploads/${id}.jpg`,
  createdAt,
  ...extra,
});

/**
 * Midday in São Paulo, well inside July, so the month is the same there and in UTC.
 */
const now = new Date('2026-07-20T15:00:00Z');

describe('idle pieces', () => {
  it('marks pieces not worn for 30 days, counting from creation when never worn', () => {
    const pieces = [
      piece('worn-recently'),
      piece('worn-long-ago'),
      piece('never-worn-old'),
      piece('never-worn-new', '2026-07-10T12:00:00Z'),
      piece('exactly-30-days', '2026-06-20T15:00:00Z'),
      piece('donated', '2026-01-01T12:00:00Z', { donatedAt: '2026-07-01T12:00:00Z' }),
    ];
    // The latest use decides, whatever its place in the list: worn-recently has a use from May
    // after the one from 18 July and is still not idle.
    const uses = [
      { itemId: 'worn-recently', at: '2026-07-18T12:00:00Z' },
      { itemId: 'worn-recently', at: '2026-05-01T12:00:00Z' },
      { itemId: 'worn-long-ago', at: '2026-06-01T12:00:00Z' },
    ];
    // The limit is inclusive: 20 June 15:00 is exactly 30 days before now. The donated piece is
    // old enough but left out. The result follows the order of the pieces, not the length of
    // idleness.
    assert.deepEqual(
      idleItems(pieces, uses, now).map(i => i.itemId),
      ['worn-long-ago', 'never-worn-old', 'exactly-30-days'],
    );
  });
});

describe('monthly report', () => {
  it('counts this month only, most used first, ties by the latest use', () => {
    const pieces = [
      piece('a'),
      piece('b', undefined, { representation: 'text', imageUrl: null }),
      piece('c'),
      piece('d'),
    ];
    const uses = [
      { itemId: 'a', at: '2026-07-02T12:00:00Z' },
      { itemId: 'b', at: '2026-07-03T12:00:00Z' },
      { itemId: 'b', at: '2026-07-04T12:00:00Z' },
      { itemId: 'c', at: '2026-07-05T12:00:00Z' },
      { itemId: 'a', at: '2026-07-06T12:00:00Z' },
      { itemId: 'd', at: '2026-06-30T12:00:00Z' },
      // 1 July 01:00 UTC is still 30 June in São Paulo.
      { itemId: 'd', at: '2026-07-01T01:00:00Z' },
      { itemId: 'gone', at: '2026-07-06T12:00:00Z' },
    ];
    const report = monthlyReport(pieces, uses, now);
    // Two uses of a, two of b and one of c. Both uses of d fall in June, and the use of gone
    // matches no piece, so neither adds to the total.
    assert.equal(report.totalUses, 5);
    // a and b tie at two uses; a comes first because its latest is 6 July against 4 July for b.
    assert.deepEqual(
      report.topItems.map(t => [t.itemId, t.usageCount]),
      [
        ['a', 2],
        ['b', 2],
        ['c', 1],
      ],
    );
    assert.deepEqual(report.topItems[0], {
      itemId: 'a',
      category: 'Camisetas',
      color: 'branco',
      usageCount: 2,
      representation: 'visual',
      imageUrl: '/uploads/a.jpg',
    });
    // A piece without a picture has no imageUrl key at all, rather than one set to null.
    assert.equal('imageUrl' in report.topItems[1], false);
  });

  it('keeps at most five pieces and answers zero for an empty month', () => {
    const pieces = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map(id => piece(id));
    // The index supplies the day's last digit, giving 10 to 16 July, all before now. This works
    // for up to ten pieces.
    const uses = pieces.map((p, i) => ({ itemId: p.id, at: `2026-07-1${i}T12:00:00Z` }));
    assert.equal(monthlyReport(pieces, uses, now).topItems.length, 5);
    // With no uses the list is empty; pieces with zero uses are not listed.
    assert.deepEqual(monthlyReport(pieces, [], now), { totalUses: 0, topItems: [] });
  });
});

describe('monthly look feedback', () => {
  it('counts approvals per title and gathers the reasons of rejections', () => {
    const verdicts = [
      {
        titulo: 'Camisa branca e calça preta',
        descricao: 'antiga',
        approved: true,
        at: '2026-07-02T12:00:00Z',
      },
      {
        titulo: 'Camisa branca e calça preta',
        descricao: 'nova',
        approved: true,
        at: '2026-07-09T12:00:00Z',
      },
      { titulo: 'Vestido vinho', descricao: 'd', approved: true, at: '2026-07-03T12:00:00Z' },
      {
        titulo: 'Saia mostarda',
        descricao: 'd',
        approved: false,
        reason: 'Não ficou confortável',
        at: '2026-07-04T12:00:00Z',
      },
      {
        titulo: 'Saia mostarda',
        descricao: 'd',
        approved: false,
        reason: 'Não ficou confortável',
        at: '2026-07-05T12:00:00Z',
      },
      {
        titulo: 'Saia mostarda',
        descricao: 'd',
        approved: false,
        reason: 'Não combinou com o clima real',
        at: '2026-07-06T12:00:00Z',
      },
      {
        titulo: 'Tênis branco',
        descricao: 'd',
        approved: false,
        reason: null,
        at: '2026-07-07T12:00:00Z',
      },
      { titulo: 'Mês passado', descricao: 'd', approved: true, at: '2026-06-29T12:00:00Z' },
    ];
    // Approvals of one title merge into a count of 2 and keep the description of the later
    // verdict, 'nova'. A repeated reason appears once, a null reason leaves an empty list, and the
    // approval from June is missing.
    assert.deepEqual(monthlyLookFeedback(verdicts, now), {
      approved: [
        { titulo: 'Camisa branca e calça preta', descricao: 'nova', count: 2 },
        { titulo: 'Vestido vinho', descricao: 'd', count: 1 },
      ],
      reprovados: [
        {
          titulo: 'Saia mostarda',
          reasons: ['Não ficou confortável', 'Não combinou com o clima real'],
        },
        { titulo: 'Tênis branco', reasons: [] },
      ],
    });
    assert.deepEqual(monthlyLookFeedback([], now), { approved: [], reprovados: [] });
  });
});
