/** Words the generated card names are drawn from, with some letters whose case folding is not ASCII's. */
export const CARD_NAME_WORDS = [
  'Dragon', 'Angel', 'Goblin', 'Elf', 'Wizard', 'Knight', 'Serpent', 'Sphinx', 'Demon', 'Spirit', 'Titan', 'Golem',
  'Storm', 'Fire', 'Frost', 'Shadow', 'Light', 'Blood', 'Iron', 'Stone', 'Ember', 'Tide', 'Thorn', 'Ash', 'Dawn', 'Dusk',
  'Crown', 'Blade', 'Bolt', 'Ritual', 'Charm', 'Oath', 'Pact', 'Vow', 'Song', 'Howl', 'Whisper', 'Roar', 'Gift', 'Curse',
  'Warden', 'Herald', 'Seer', 'Sage', 'Hunter', 'Reaper', 'Keeper', 'Drake', 'Hydra', 'Wurm', 'Ooze', 'Zombie', 'Guide',
  'Æther', 'Élan', 'Ghoul', 'Nomad', 'Pilgrim', 'Tyrant', 'Colossus', 'Phoenix', 'Griffin', 'Kraken', 'Leviathan',
  'of', 'the', 'Ancient', 'Lost', 'Burning', 'Silent', 'Hollow', 'Eternal', 'Savage', 'Gilded', 'Broken', 'Verdant',
];
