/*
 * Checks when a card replaces the stage's state and when it is ignored, with a tab store passed in
 * so that the real main tab plays no part. Each stage starts empty and has its own subscribers.
 */
import { expect, test, vi } from 'vitest';
import { createValueStore } from '../platform/stores/valueStore.ts';
import { anyTrailerPlaying, createTrailerStage, EMPTY_STAGE, keyOf, type StageCard } from './trailerStage.ts';

const card: StageCard = { id: 'yt1', key: 'movie:7', rect: { x: 10, y: 20, w: 300, h: 169 }, name: 'Film', logos: { en: 'L' } };

test('the same card at an equal rectangle notifies nobody; a moved one replaces the state, not playing', () => {
  const tab = createValueStore<string | null>('movies');
  const stage = createTrailerStage(tab);
  const heard = vi.fn();
  stage.subscribe(heard);
  stage.card(card);
  expect(stage.get()).toEqual({ ...EMPTY_STAGE, id: 'yt1', key: 'movie:7', rect: card.rect, name: 'Film', logos: { en: 'L' }, tab: 'movies' });
  expect(heard).toHaveBeenCalledTimes(1);
  // A new rectangle object with the same four numbers: rectangles are compared by value, so a card
  // measured again without moving stays silent.
  stage.card({ ...card, rect: { ...card.rect } });
  expect(heard).toHaveBeenCalledTimes(1);
  stage.card({ ...card, rect: { ...card.rect, y: 40 } });
  expect(heard).toHaveBeenCalledTimes(2);
  expect(stage.get()).toMatchObject({ rect: { y: 40 }, playing: false });
});

test('playing is kept only for the same trailer; no card clears; a full stage ignores cards', () => {
  const stage = createTrailerStage(createValueStore<string | null>(null));
  stage.card(card);
  stage.playing(true);
  // A moved card rebuilds the state from the empty one, and `playing` survives only because the id
  // is still 'yt1'. The next card, 'yt2', drops it.
  stage.card({ ...card, rect: { ...card.rect, x: 0 } });
  expect(stage.get().playing).toBe(true);
  stage.card({ ...card, id: 'yt2' });
  expect(stage.get()).toMatchObject({ id: 'yt2', playing: false });
  // A null tab leaves the field out instead of storing null.
  expect(stage.get().tab).toBeUndefined();
  stage.card(null);
  expect(stage.get()).toEqual(EMPTY_STAGE);
  const heard = vi.fn();
  stage.subscribe(heard);
  stage.card(null);
  expect(heard).not.toHaveBeenCalled();
  // Opening marks the stage full without giving it an id, so the card after it returns early and
  // the id stays null.
  stage.open('movie:1');
  stage.card(card);
  expect(stage.get().id).toBeNull();
});

test('the desktop stage never plays, and card keys name the section', () => {
  expect(anyTrailerPlaying()).toBe(false);
  expect(keyOf({ stream_id: 5, name: 'F' })).toBe('movie:5');
  expect(keyOf({ series_id: 9, name: 'S' })).toBe('series:9');
});
