module.exports = api => {
  // Tests set the address of the service they start at run time, so it is not inlined there.
  const isTest = api.env('test');
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: isTest
      ? []
      : [['transform-inline-environment-variables', { include: ['VESTRA_API_BASE_URL'] }]],
  };
};
