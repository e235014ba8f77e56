// Under Jest the face landmark page's generated asset files stand for an asset number only.
module.exports = 1;
