-- English library: categories and phrases. Verses are from the King James
-- Version; the other phrases are sayings of our own.

INSERT INTO categorias (id, nombre, id_padre, idioma) VALUES
  (201, 'Love', 0, 'en'),
  (202, 'Hope', 0, 'en'),
  (203, 'Faith', 0, 'en'),
  (204, 'Family', 0, 'en'),
  (205, 'Gratitude', 0, 'en'),
  (211, 'Trust', 203, 'en'),
  (212, 'Miracles', 203, 'en'),
  (213, 'Prayer', 203, 'en'),
  (221, 'Children', 204, 'en'),
  (222, 'Marriage', 204, 'en');

-- Each phrase: its category, its text and its author (the reference of a
-- verse, empty for a saying). A phrase takes its category's name as title.
WITH frase (id_categoria, contenido, autor) AS (VALUES
  -- Love
  (201, 'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.', 'John 3:16'),
  (201, 'He that loveth not knoweth not God; for God is love.', '1 John 4:8'),
  (201, 'This is my commandment, That ye love one another, as I have loved you.', 'John 15:12'),
  (201, 'There is no fear in love; but perfect love casteth out fear.', '1 John 4:18'),
  (201, 'And above all these things put on charity, which is the bond of perfectness.', 'Colossians 3:14'),
  (201, 'The love of God does not depend on what you do: he loves you because you are his.', ''),
  (201, 'Love today the way you would like to be loved; love that is shared is never lost.', ''),
  (201, 'Where there is true love, God is already there.', ''),
  (201, 'A small deed done with love is worth more than a thousand words.', ''),
  (201, 'God loved you first; let that love show in the way you treat others.', ''),

  -- Hope
  (202, 'For I know the thoughts that I think toward you, saith the LORD, thoughts of peace, and not of evil, to give you an expected end.', 'Jeremiah 29:11'),
  (202, 'But they that wait upon the LORD shall renew their strength; they shall mount up with wings as eagles; they shall run, and not be weary; and they shall walk, and not faint.', 'Isaiah 40:31'),
  (202, 'Now the God of hope fill you with all joy and peace in believing, that ye may abound in hope, through the power of the Holy Ghost.', 'Romans 15:13'),
  (202, 'It is of the LORD''s mercies that we are not consumed, because his compassions fail not. They are new every morning: great is thy faithfulness.', 'Lamentations 3:22-23'),
  (202, 'And we know that all things work together for good to them that love God, to them who are the called according to his purpose.', 'Romans 8:28'),
  (202, 'After the darkest night, God always brings a new dawn.', ''),
  (202, 'Your story does not end in this hard chapter: God is still writing.', ''),
  (202, 'Hope in God is a steady anchor when everything around you is shaking.', ''),
  (202, 'Every morning is a chance God gives you to begin again.', ''),
  (202, 'Do not lose hope: what looks impossible today may be your testimony tomorrow.', ''),

  -- Gratitude
  (205, 'In every thing give thanks: for this is the will of God in Christ Jesus concerning you.', '1 Thessalonians 5:18'),
  (205, 'This is the day which the LORD hath made; we will rejoice and be glad in it.', 'Psalm 118:24'),
  (205, 'O give thanks unto the LORD; for he is good: for his mercy endureth for ever.', 'Psalm 136:1'),
  (205, 'Enter into his gates with thanksgiving, and into his courts with praise: be thankful unto him, and bless his name.', 'Psalm 100:4'),
  (205, 'Every good gift and every perfect gift is from above, and cometh down from the Father of lights, with whom is no variableness, neither shadow of turning.', 'James 1:17'),
  (205, 'Thank God for today: it is a gift that will not come again.', ''),
  (205, 'A grateful heart finds blessings in the simplest things.', ''),
  (205, 'Before you ask, give thanks; God has already done so much for you.', ''),
  (205, 'Gratitude turns what we have into enough.', ''),
  (205, 'Count your blessings one by one and you will see how much God has given you.', ''),

  -- Faith: Trust
  (211, 'Trust in the LORD with all thine heart; and lean not unto thine own understanding.', 'Proverbs 3:5'),
  (211, 'Commit thy way unto the LORD; trust also in him; and he shall bring it to pass.', 'Psalm 37:5'),
  (211, 'What time I am afraid, I will trust in thee.', 'Psalm 56:3'),
  (211, 'Blessed is the man that trusteth in the LORD, and whose hope the LORD is.', 'Jeremiah 17:7'),
  (211, 'Fear thou not; for I am with thee: be not dismayed; for I am thy God: I will strengthen thee; yea, I will help thee; yea, I will uphold thee with the right hand of my righteousness.', 'Isaiah 41:10'),
  (211, 'When you cannot see the road, trust the one who knows all of it.', ''),
  (211, 'God is never late: his timing is perfect.', ''),
  (211, 'Put your worries in the hands of God; they are safer there than in yours.', ''),
  (211, 'Trusting God does not take the storms away, but it gives you peace in the middle of them.', ''),
  (211, 'If God brought you this far, he will not leave you halfway.', ''),

  -- Faith: Miracles
  (212, 'For with God nothing shall be impossible.', 'Luke 1:37'),
  (212, 'Jesus said unto him, If thou canst believe, all things are possible to him that believeth.', 'Mark 9:23'),
  (212, 'And Jesus looking upon them saith, With men it is impossible, but not with God: for with God all things are possible.', 'Mark 10:27'),
  (212, 'Thou art the God that doest wonders: thou hast declared thy strength among the people.', 'Psalm 77:14'),
  (212, 'Jesus saith unto her, Said I not unto thee, that, if thou wouldest believe, thou shouldest see the glory of God?', 'John 11:40'),
  (212, 'God still works miracles; sometimes they begin quietly, inside the heart.', ''),
  (212, 'What is a wall to you is a door to God.', ''),
  (212, 'Every sunrise is a miracle God sets before your eyes.', ''),
  (212, 'Do not limit God to the way you see things: he can do far more.', ''),
  (212, 'The greatest miracle is a heart changed by the love of God.', ''),

  -- Faith: Prayer
  (213, 'Pray without ceasing.', '1 Thessalonians 5:17'),
  (213, 'Be careful for nothing; but in every thing by prayer and supplication with thanksgiving let your requests be made known unto God.', 'Philippians 4:6'),
  (213, 'Call unto me, and I will answer thee, and shew thee great and mighty things, which thou knowest not.', 'Jeremiah 33:3'),
  (213, 'Ask, and it shall be given you; seek, and ye shall find; knock, and it shall be opened unto you.', 'Matthew 7:7'),
  (213, 'And all things, whatsoever ye shall ask in prayer, believing, ye shall receive.', 'Matthew 21:22'),
  (213, 'Prayer does not change God: it changes you.', ''),
  (213, 'Begin the day talking with God and end it giving him thanks.', ''),
  (213, 'When you do not know what to say, pray simply; God listens to the heart.', ''),
  (213, 'On your knees before God you are stronger than all your worries.', ''),
  (213, 'Pray with faith and wait with patience: God answers in his time.', ''),

  -- Family: Children
  (221, 'Train up a child in the way he should go: and when he is old, he will not depart from it.', 'Proverbs 22:6'),
  (221, 'Lo, children are an heritage of the LORD: and the fruit of the womb is his reward.', 'Psalm 127:3'),
  (221, 'Children, obey your parents in the Lord: for this is right.', 'Ephesians 6:1'),
  (221, 'Honour thy father and mother; which is the first commandment with promise.', 'Ephesians 6:2'),
  (221, 'But Jesus said, Suffer little children, and forbid them not, to come unto me: for of such is the kingdom of heaven.', 'Matthew 19:14'),
  (221, 'Children learn more from what they see at home than from what they hear.', ''),
  (221, 'Bless your children every day: your words are seeds in their hearts.', ''),
  (221, 'Pray for your children today; God watches over them even when you cannot.', ''),
  (221, 'A home where the family prays together is a shelter for its children.', ''),
  (221, 'Your children are a gift from God; love them with patience and tenderness.', ''),

  -- Family: Marriage
  (222, 'Therefore shall a man leave his father and his mother, and shall cleave unto his wife: and they shall be one flesh.', 'Genesis 2:24'),
  (222, 'Two are better than one; because they have a good reward for their labour.', 'Ecclesiastes 4:9'),
  (222, 'Charity suffereth long, and is kind; charity envieth not; charity vaunteth not itself, is not puffed up.', '1 Corinthians 13:4'),
  (222, 'And now abideth faith, hope, charity, these three; but the greatest of these is charity.', '1 Corinthians 13:13'),
  (222, 'Husbands, love your wives, even as Christ also loved the church, and gave himself for it.', 'Ephesians 5:25'),
  (222, 'A strong marriage is built with forgiveness, patience and prayer.', ''),
  (222, 'When God is at the centre of the home, love always finds a way.', ''),
  (222, 'Choose the one you love every day, on the easy days and on the hard ones.', ''),
  (222, 'You, your spouse and God: a cord of three strands that does not easily break.', ''),
  (222, 'To love is to serve without keeping count of what you give.', '')
)
INSERT INTO frases (titulo, contenido, img_url, autor, me_gusta, id_categoria, post_url, post_id, idioma)
SELECT categorias.nombre, frase.contenido, '', frase.autor, 0, frase.id_categoria, NULL, NULL, categorias.idioma
FROM frase LEFT JOIN categorias ON categorias.id = frase.id_categoria;
