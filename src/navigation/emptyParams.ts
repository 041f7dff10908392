// A route opened from an address may lack its parameters; these stand in, so that no screen
// meets an absent parameter. Given parameters always replace them.
export const emptyParams = {
  Models: { modelId: '', modelName: '' },
  Generations: { modelId: '' },
  Specifications: { modelId: '', modelName: '', modelImage: '' },
  car: { modelId: '' },
  Gallery: { imageId: '' },
  CompareCars: { car1Id: '', car2Id: '' },
} as const;
