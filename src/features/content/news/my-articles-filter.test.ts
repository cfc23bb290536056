/*
 * Runs the tab handler against a fake list, made of a filter and a setter spy, and checks which
 * filter each tab passes on.
 */
import { describe, expect, it, vi } from 'vitest';
import { myArticlesTabChanged, type ArticleStatusFilter } from './my-articles-filter';

describe('my articles tab filter', () => {
  it.each<[ArticleStatusFilter, number, ArticleStatusFilter | 'none']>([
    [undefined, 1, 'draft'],
    ['draft', 0, undefined],
    ['pending', 2, 'none'],
    [undefined, 0, 'none'],
    ['published', 4, 'rejected'],
    ['draft', 9, 'none'],
  ])('listing %s, tab %i sets %s', (current, tab, expected) => {
    const set = vi.fn();
    myArticlesTabChanged({ statusFilter: current, setStatusFilterAndReload: set }, tab);
    // The word 'none' means no call at all, because undefined is itself a filter, the one the
    // first tab sets.
    if (expected === 'none') expect(set).not.toHaveBeenCalled();
    else expect(set).toHaveBeenCalledWith(expected);
  });
});
