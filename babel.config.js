module.exports = function (api) {
  // Jest runs modules as CommonJS: there an `import()` becomes a `require` (the web build keeps
  // it, and splits the imported module into a bundle of its own).
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
