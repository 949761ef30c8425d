import { describe, expect, it } from 'vitest';
import { factsInMessage } from './ruleExtraction.js';

describe('facts found in what the user says', () => {
  it.each([
    ['My name is Sam', ['Your name is Sam']],
    ["Hi, I'm Sam. Nice to meet you", ['Your name is Sam']],
    ['call me jo', ['Your name is Jo']],
    ["I'm 27 years old", ['You are 27 years old']],
    ['I live in New York with my cat', ['You live in New York']],
    ["I'm from Rio de Janeiro, originally", ['You are from Rio de Janeiro']],
    ["I'm a nurse at the city hospital", ['You work as a nurse']],
    ['I work at a bakery', ['You work at a bakery']],
    ['I love pizza and long walks', ['You love pizza and long walks']],
    ["I really don't like spiders", ["You don't like spiders"]],
    ['I have a dog called Max', ['You have a dog called Max']],
    ['My cat Luna sleeps all day', ['You have a cat called Luna']],
    ['I have two kids', ['You have two kids']],
    ["My sister's name is Anna", ['You have a sister called Anna']],
    ["I'm learning the violin", ['You are learning the violin']],
    ["I'm going to visit my grandma next week", ['You are going to visit your grandma next week']],
    ['I had a really rough day', ['You had a rough day']],
    ['today was amazing!', ['You had an amazing day']],
    [
      'I\u2019m Alex and I love my dog Rex',
      ['Your name is Alex', 'You love your dog Rex', 'You have a dog called Rex'],
    ],
  ])('%s', (message, facts) => {
    expect(factsInMessage(message).map((fact) => fact.text)).toEqual(facts);
  });

  it.each([
    'How are you?',
    'I love you',
    "I'm tired",
    "I'm so happy right now",
    "What's your name?",
    "I'm going to be honest with you",
    'I like it',
    "I'm a fan of yours",
    "I'm 5 minutes away",
    'Tell me something new',
    'call me later',
    'I like the way you talk',
    "I'm a teenager",
  ])('%s gives no fact', (message) => {
    expect(factsInMessage(message)).toEqual([]);
  });

  it('files each fact under the slot a contradicting one shares', () => {
    const [older] = factsInMessage('I love olives');
    const [newer] = factsInMessage("I don't like olives anymore");
    expect(older?.slot).toBe(newer?.slot);
    expect(factsInMessage('My name is Sam')[0]?.slot).toBe(factsInMessage("I'm Alex")[0]?.slot);
  });
});
